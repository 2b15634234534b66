type Opener = () => void;

let opener: Opener | null = null;

/** The shell hands in how its menu sheet opens, so a bar without navigation still reaches it. */
export function setHubSheetOpener(next: Opener | null): void {
  opener = next;
}

export function openHubSheet(): void {
  opener?.();
}
