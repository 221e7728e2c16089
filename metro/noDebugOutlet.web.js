// The drag library's debug overlay (its `debug` prop) draws nothing in the web build.
export default function DebugOutlet() {
  return null;
}
