/*
 * Reads the web manifest through the browser and follows its launcher shortcuts to the screens
 * they open. The first test ties the manifest to the app by position: the checked order of names
 * is also the order of the expected screens. The second gives an unknown shortcut type and expects
 * the dashboard.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: string }[];
}

test("the installed app's launcher shortcuts: the phones' four, each opening its screen", async () => {
  const { page, context } = await newPhone();
  await skipOnboarding(page);
  const cdp = await context.newCDPSession(page);
  const { data, errors } = (await cdp.send('Page.getAppManifest', {})) as { data?: string; errors: unknown[] };
  assert.deepEqual(errors, [], 'the browser reads the manifest without errors');
  // A missing manifest or shortcut list becomes an empty array, so the comparison of names below
  // reports it instead of a parse error.
  const shortcuts = (JSON.parse(data ?? '{}') as { shortcuts?: ManifestShortcut[] }).shortcuts ?? [];
  assert.deepEqual(
    shortcuts.map((s) => s.name),
    ["Today's Habits", 'New Habit', 'Calendar History', 'Analytics & Insights'],
  );

  // Each screen by its route and a text only it shows.
  const screens = [
    { route: '/dashboard', text: '15-Minute Mindful Walk' },
    { route: '/habits/new', text: 'Habit Name' },
    { route: '/calendar', text: 'Calendar' },
    { route: '/analytics', text: 'Analytics' },
  ];
  // The index pairs the two lists: shortcut 1, New Habit, has to reach /habits/new.
  for (const [i, shortcut] of shortcuts.entries()) {
    for (const icon of shortcut.icons) {
      const response = await page.request.get(baseUrl + icon.src);
      assert.equal(response.status(), 200, `${icon.src} is served`);
      assert.equal(response.headers()['content-type'], 'image/png');
    }
    // A shortcut opens the app anew at its address.
    assert.match(shortcut.url, /^\/\?shortcut=action_/);
    await page.goto(baseUrl + shortcut.url);
    // The pattern must match to the end of the URL, so the wait lasts until the app has left the
    // ?shortcut= address.
    await page.waitForURL(`**${screens[i].route}`);
    await page.getByText(screens[i].text).first().waitFor();
  }
});

test('a shortcut address the app does not know opens the app as usual', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await page.goto(baseUrl + '/?shortcut=action_elsewhere');
  await page.waitForURL('**/dashboard');
});
