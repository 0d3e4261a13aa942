import { createRoot } from 'react-dom/client';
import { platformServices } from '../platform/services';
import { startUp } from './startUp';

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const reactRoot = createRoot(container);

void platformServices().then((services) => startUp(services, (root) => reactRoot.render(root)));
