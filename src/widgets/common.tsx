// Placeholder until the shared screen parts land.
export function LoadingView({ message }: { message?: string }) {
  return <div className="loading-view">{message}</div>;
}
