// The app's entry: storage starts first (and, on the web, the scripts of the pages a start
// opens on), then the router's own entry renders the app while the database opens.
import { markStartUp } from './src/core/platform/start-up';
import { startStorageEarly } from './src/wiring/early-start';
import { prefetchStartPages } from './start-pages';

markStartUp('entry-run');
prefetchStartPages();
void startStorageEarly().then(() => {
  markStartUp('router-start');
  require('expo-router/entry');
});
