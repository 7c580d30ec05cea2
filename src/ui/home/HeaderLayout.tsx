/** The white band behind the menu button and the online switch. */
export function HeaderLayout() {
  return <div className="home-header" aria-hidden="true" />;
}
