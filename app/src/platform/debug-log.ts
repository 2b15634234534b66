/** The debug log behind the system's debug lines. Tests swap the sink to read what was printed. */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);

let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? consoleSink;
}
