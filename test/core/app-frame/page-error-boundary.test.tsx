import { Text } from 'react-native';
import { Provider } from 'jotai';
import { Stack, router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import TabsLayout from '../../../src/app/(tabs)/_layout';
import { PageErrorBoundary } from '../../../src/core/app-frame/page-error-boundary';
import { AppPreferencesScope } from '../../../src/app-state/app-preferences-scope';
import { createTestApp, flush, type TestApp } from '../../support/app-store-fixture';

let app: TestApp;
/** While set, the Today page throws as it renders. */
let todayBroken = true;

function Today() {
  if (todayBroken) throw new Error('unreadable streak');
  return <Text>Today page</Text>;
}

function Broken(): null {
  throw new Error('unreadable habit');
}

const page = (text: string) => () => <Text>{text}</Text>;

function Root() {
  return (
    <Provider store={app.store}>
      <AppPreferencesScope>
        <Stack
          screenOptions={{ headerShown: false }}
          screenLayout={({ route, children }) =>
            route.name === '(tabs)' ? children : <PageErrorBoundary canLeave>{children}</PageErrorBoundary>
          }
        />
      </AppPreferencesScope>
    </Provider>
  );
}

async function openApp(initialUrl: string) {
  const result = await renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/dashboard': Today,
      '(tabs)/habits': page('Habits page'),
      '(tabs)/calendar': page('Calendar page'),
      '(tabs)/analytics': page('Analytics page'),
      '(tabs)/settings': page('Settings page'),
      'habits/[id]/index': Broken,
    },
    { initialUrl },
  );
  // The router's render turns on fake timers; the store's database work needs real ones.
  jest.useRealTimers();
  await act(() => flush());
  return result;
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The pages navigate through the router itself, as in the app.
  app = createTestApp({ platform: { navigator: expoRouter } });
  todayBroken = true;
  // React and the boundary report the caught failure; the test reads the page instead.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe('a page that fails to render', () => {
  it('shows the failure inside its own tab, keeps the tab bar working and renders again on retry', async () => {
    const router = await openApp('/dashboard');
    expect(screen.getByTestId('page-error-view')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // A tab page has the tab bar to leave by; only pushed pages offer a way back.
    expect(screen.queryByTestId('page_error_back_button')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-habits'));
    expect(router.getPathname()).toBe('/habits');
    expect(screen.getByText('Habits page')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-dashboard'));
    expect(router.getPathname()).toBe('/dashboard');
    todayBroken = false;
    await fireEvent.press(screen.getByTestId('page_error_retry_button'));
    expect(screen.getByText('Today page')).toBeTruthy();
    expect(screen.queryByTestId('page-error-view')).toBeNull();
  });

  it('on a pushed page offers a way back to the page below', async () => {
    todayBroken = false;
    const router = await openApp('/habits');
    await act(async () => {
      expoRouter.push('/habits/7');
      await flush();
    });
    expect(router.getPathname()).toBe('/habits/7');
    expect(screen.getByTestId('page-error-view')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('page_error_back_button'));
    expect(router.getPathname()).toBe('/habits');
    expect(screen.getByText('Habits page')).toBeTruthy();
  });
});
