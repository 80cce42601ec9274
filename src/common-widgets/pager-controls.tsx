export interface PagerControlsProps {
  index: number;
  count: number;
  onGo: (index: number) => void;
  /** What one page shows, for the spoken labels ("Next photo"). */
  noun: string;
}

/** Phones page by swiping, so they need no buttons. */
export function PagerControls(_props: PagerControlsProps) {
  return null;
}
