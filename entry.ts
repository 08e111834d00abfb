// The app's entry: storage starts first, then the router's own entry renders the app while
// the database opens.
import { startStorageEarly } from './src/wiring/early-start';

void startStorageEarly().then(() => {
  require('expo-router/entry');
});
