// Secret values this run has held (Wi-Fi passwords typed, sign-in codes sent). Crash reports mask them
// by value, wherever an error's free text carries them; a key next to them is not needed.

// Shorter values are too common as plain text to be masked everywhere (no Wi-Fi key is that short).
export const MIN_SECRET_LENGTH = 4;

const held = new Set<string>();

export const RunSecrets = {
  remember(value: string | null | undefined): void {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) held.add(value);
  },
  all(): string[] {
    return [...held];
  },
  clearForTests(): void {
    held.clear();
  },
};
