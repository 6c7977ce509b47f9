export function HomeShell() {
  return <div>Home</div>;
}
