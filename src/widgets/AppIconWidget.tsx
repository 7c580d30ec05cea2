import './AppIconWidget.css';

import { LOGO_DATA_URL } from './logoArt';

/** The app logo: 20 % of the screen width tall in portrait, of the height in landscape. */
export function AppIconWidget() {
  return <img className="app-icon" src={LOGO_DATA_URL} alt="Vexto Driver" />;
}
