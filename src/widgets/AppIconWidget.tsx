import './AppIconWidget.css';

/** The app logo: 20 % of the screen width tall in portrait, of the height in landscape. */
export function AppIconWidget() {
  return <img className="app-icon" src="assets/images/logo.svg" alt="Vexto Driver" />;
}
