// The server's log lines (pino JSON), kept in memory for assertions.
export interface CapturedLog {
  stream: { write(line: string): void };
  lines: string[];
  /** Lines from index `mark` on that report an error or a warning, or carry an exception. */
  problemsSince(mark: number): string[];
  text(): string;
}

export function captureLog(): CapturedLog {
  const lines: string[] = [];
  return {
    stream: { write: (line: string) => void lines.push(line) },
    lines,
    problemsSince: (mark) =>
      lines.slice(mark).filter((line) => {
        const entry = JSON.parse(line) as { level: number; err?: unknown };
        return entry.level >= 40 || entry.err !== undefined;
      }),
    text: () => lines.join(''),
  };
}
