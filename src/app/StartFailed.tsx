import { APP_TITLE } from '../ui/appTitle';
import { RootFrame } from './RootFrame';
import { ErrorScreen } from '../ui/status/ErrorScreen';

const reloadPage = () => {
  window.location.reload();
  return null;
};

/** When the services or the backend never came up, the error screen's Refresh starts the whole app again. */
export function StartFailed() {
  return <RootFrame newRoot={reloadPage} home={<ErrorScreen title={APP_TITLE} />} />;
}
