import { Screen } from '../foundation/navigation/Screen';
import { useScreenState } from '../foundation/state/ScreenState';
import { AppInfoState } from './AppInfoState';

export const SLOGAN = '助力新零售,让生活充满烟火味！';
export const MAKER_CREDIT = ' Marlith 团队 © ';

/** The bold line: name, version, maker credit and the current year. */
export function aboutLine(appName: string, version: string, now: Date = new Date()): string {
  return `${appName} ${version}${MAKER_CREDIT}${now.getFullYear()}.`;
}

/** The about page: the app's name and version, its slogan and the maker line. */
export function About() {
  const [info] = useScreenState(() => new AppInfoState());
  return (
    <Screen centerTitle title={<span style={{ fontSize: 16 }}>{'关于' + info.appName}</span>}>
      <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        <div style={{ color: '#000', fontSize: 16 }}>{'\n\n\n\n' + SLOGAN + '\n\n\n'}</div>
        <div style={{ fontWeight: 900 }}>{aboutLine(info.appName, info.version)}</div>
      </div>
    </Screen>
  );
}
