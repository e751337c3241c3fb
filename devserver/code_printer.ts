// Prints each SMS code the auth emulator sends, on a line of its own, so a developer signing in by
// hand in `npm start` finds it in the terminal ("code for +251…: 123456").

interface VerificationCode {
  phoneNumber?: string;
  code?: string;
  sessionInfo?: string;
}

export interface CodePrinter {
  /** Looks once for codes not printed yet. */
  poll(): Promise<void>;
  stop(): void;
}

export function printSentCodes(
  emulatorUrl: string,
  projectId: string,
  { print = (line: string) => console.log(line), intervalMs = 1000 } = {},
): CodePrinter {
  const seen = new Set<string>();
  const address = `${emulatorUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/verificationCodes`;
  const poll = async () => {
    try {
      const res = await fetch(address);
      if (!res.ok) return;
      const body = (await res.json()) as { verificationCodes?: VerificationCode[] };
      for (const c of body.verificationCodes ?? []) {
        const key = `${c.sessionInfo ?? ''}|${c.phoneNumber ?? ''}|${c.code ?? ''}`;
        if (seen.has(key) || !c.phoneNumber || !c.code) continue;
        seen.add(key);
        print(`code for ${c.phoneNumber}: ${c.code}`);
      }
    } catch {
      // the emulator is starting or stopping: the next look finds the codes
    }
  };
  const timer = setInterval(() => void poll(), intervalMs);
  timer.unref();
  return { poll, stop: () => clearInterval(timer) };
}
