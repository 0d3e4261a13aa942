/*
 * Runs start-up on the platform's services and draws the root it hands back into the `#root`
 * element.
 */
import { createRoot } from 'react-dom/client';
import { platformServices } from '../platform/services';
import { startApp } from './startUp';

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const reactRoot = createRoot(container);

void startApp(platformServices, (root) => reactRoot.render(root));
