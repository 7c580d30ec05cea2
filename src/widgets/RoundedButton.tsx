import './RoundedButton.css';

export interface RoundedButtonProps {
  text: string;
  onPressed: () => void;
  testId?: string;
}

/** The raised orange-accent button with its square top-right corner. */
export function RoundedButton({ text, onPressed, testId }: RoundedButtonProps) {
  return (
    <button type="button" className="rounded-button" data-testid={testId} onClick={onPressed}>
      {text}
    </button>
  );
}
