// The guide's diagnostic log: the browser console, where a host's remote debugger shows it. Nothing
// of the guide's failures is shown to the viewer.

export function guideLog(...parts: unknown[]): void {
  try {
    console.info(...parts);
  } catch {
    // A console that cannot be written to changes nothing for the viewer.
  }
}
