import { CITIES } from '../server/src/db/cities';
import { addressBar, allowLocation, choosePosition, dialog, expect, startConsented, test } from './fixtures';

/** The seeded cities in groups, each walked by one test (so the groups run side by side). */
const GROUP = 6;
const groups = Array.from({ length: Math.ceil(CITIES.length / GROUP) }, (_, i) =>
  CITIES.slice(i * GROUP, (i + 1) * GROUP),
);

for (const group of groups) {
  const names = group.map((c) => c.name).join('、');
  test(`at the centre of every seeded city the app bar shows an address with the radius: ${names}`, async ({
    page,
    context,
    hooks: _h,
  }) => {
    const [first, ...rest] = group;
    await allowLocation(context, { latitude: first.lat, longitude: first.lon });
    // The stand-ins steer nothing here: the address comes from the browser's own geocoder table.
    await startConsented(page);
    await expect(addressBar(page), first.name).toHaveText(new RegExp(`^${first.name}市.+\\(20km\\)$`));
    for (const city of rest) {
      await choosePosition(page, { latitude: city.lat, longitude: city.lon });
      await expect(addressBar(page), city.name).toHaveText(new RegExp(`^${city.name}市.+\\(20km\\)$`));
    }
    await expect(dialog(page, '温馨提示')).toHaveCount(0);
  });
}
