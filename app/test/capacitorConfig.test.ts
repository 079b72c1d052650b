// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

// What `cap sync` hands the native projects.
async function configWith(appKey: string | undefined) {
  // An imported module is cached, so without this reset the second case would get the
  // configuration built for the first. The variable must also be set before the import, because
  // the configuration is built while its module loads.
  vi.resetModules();
  vi.stubEnv('VITE_PUSH_APP_KEY', appKey);
  return (await import('../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the native projects’ configuration', () => {
  // Blanks around the key are trimmed. The accepted key has 24 hexadecimal digits; the one with 23
  // is replaced by an empty text instead of being passed on.
  it.each([
    ['a key', ' 0123456789ABCDEF01234567 ', '0123456789ABCDEF01234567'],
    ['no key', undefined, ''],
    ['a key one digit short', '0123456789abcdef0123456', ''],
  ])('%s: the push plugin gets "%s" as its application key', async (_what, appKey, expected) => {
    const config = await configWith(appKey);
    expect(config.cordova?.preferences).toEqual({ APP_KEY: expected, CHANNEL: 'developer-default' });
  });

  it('the iOS project takes every plugin of the app but the push plugin and what it needs', async () => {
    const config = await configWith(undefined);
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The lookahead leaves out the platform packages, which are not plugins. A newly added
    // dependency that matches must be listed in includePlugins or in androidOnly, or this test
    // fails.
    const plugins = Object.keys(pkg.dependencies).filter((name) =>
      /^(@capacitor\/(?!android$|ios$|core$)|@capgo\/|cordova-plugin-|jpush-)/.test(name),
    );
    const androidOnly = ['cordova-plugin-device', 'cordova-plugin-jcore', 'jpush-phonegap-plugin'];
    // Order does not matter, so both sides are sorted; the copy keeps sort from reordering the
    // configuration's own array.
    expect([...(config.ios?.includePlugins ?? [])].sort()).toEqual(
      plugins.filter((name) => !androidOnly.includes(name)).sort(),
    );
  });
});
