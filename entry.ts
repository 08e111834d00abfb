// The app's entry: storage starts first (and, on the web, the scripts of the pages a start
// opens on and the read of the stored list), then the router's own entry renders the app
// while the database opens.
import { markStartUp } from './src/core/platform/start-up';
import { startStorageEarly } from './src/wiring/early-start';
import { startEarly } from './start-early';

markStartUp('entry-run');
startEarly();
void startStorageEarly().then(() => {
  markStartUp('router-start');
  require('expo-router/entry');
});
