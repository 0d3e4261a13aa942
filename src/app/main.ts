import { preloadedModules } from '../lib/preloadedModules';
import { firstServices } from '../platform/firstServices';
import { startApp } from './startUp';

// The other services' code and the interface's (React, MUI, the screens) are fetched and run while the first reads go out.
const otherServices = import('../platform/services');
const interfaceCode = import('./runRoot');

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');

void startApp(firstServices, {
  services: async (first) => (await otherServices).platformServices(first),
  // Its bytes, not its running: the pictures then load while it runs.
  interfaceCode: preloadedModules(),
  run: async (started) => (await interfaceCode).runRoot(container, started),
});
