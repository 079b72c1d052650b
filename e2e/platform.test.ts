import { CITIES } from '../server/src/db/cities';
import { addressBar, allowLocation, choosePosition, dialog, expect, startConsented, test } from './fixtures';

test('at the centre of every seeded city the app bar shows an address with the radius', async ({
  page,
  context,
  hooks: _h,
}) => {
  const first = CITIES[0];
  await allowLocation(context, { latitude: first.lat, longitude: first.lon });
  // The stand-ins steer nothing here: the address comes from the browser's own geocoder table.
  await startConsented(page);
  await expect(addressBar(page)).toHaveText(new RegExp(`^${first.name}市.+\\(20km\\)$`));
  for (const city of CITIES.slice(1)) {
    await choosePosition(page, { latitude: city.lat, longitude: city.lon });
    await expect(addressBar(page), city.name).toHaveText(new RegExp(`^${city.name}市.+\\(20km\\)$`));
  }
  await expect(addressBar(page)).not.toContainText('获取位置信息失败');
  await expect(dialog(page, '温馨提示')).toHaveCount(0);
});
