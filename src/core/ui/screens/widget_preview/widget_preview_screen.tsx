// Placeholder until this screen lands.
export function WidgetPreviewScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">WidgetPreviewScreen {JSON.stringify(props)}</div>;
}
