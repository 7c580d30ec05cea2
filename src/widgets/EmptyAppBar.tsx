/** An app bar of zero size: the screen shows no bar, but keeps the slot a header would take. */
export function EmptyAppBar() {
  return <div className="empty-app-bar" aria-hidden="true" style={{ height: 0 }} />;
}
