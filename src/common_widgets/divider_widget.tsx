import './divider_widget.css';

export interface DividerWidgetProps {
  // accepted from callers; the line looks the same whatever they pass
  height?: number;
  width?: number;
  color?: string;
  axis?: 'horizontal' | 'vertical';
}

export function DividerWidget(_props: DividerWidgetProps) {
  return <div className="divider-widget" role="separator" />;
}
