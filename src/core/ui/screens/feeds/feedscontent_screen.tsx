// Placeholder until this screen lands.
export function FeedsContentScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">FeedsContentScreen {JSON.stringify(props)}</div>;
}
