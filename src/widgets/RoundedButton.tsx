import './RoundedButtonWidget.css';

export interface RoundedButtonWidgetProps {
  text: string;
  onPressed: () => void;
  testId?: string;
}

/** The raised orange-accent button with its square top-right corner. */
export function RoundedButtonWidget({ text, onPressed, testId }: RoundedButtonWidgetProps) {
  return (
    <button type="button" className="rounded-button" data-testid={testId} onClick={onPressed}>
      {text}
    </button>
  );
}
