import { platformServices } from '../platform/services';
import { startApp } from './startUp';

// The interface's code (React, MUI, the screens) is fetched and run while the services start.
const interfaceCode = import('./runRoot');

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');

void startApp(platformServices, async (started) => (await interfaceCode).runRoot(container, started));
