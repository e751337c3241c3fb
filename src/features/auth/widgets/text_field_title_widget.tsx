import { Dimensions } from '../../../util/dimensions';
import './text_field_title_widget.css';

/** The label above a form field; `title` comes translated. */
export function TextFieldTitleWidget({ title }: { title: string }) {
  return (
    <div className="text-field-title" style={{ fontSize: Dimensions.fontSizeDefault }}>
      {title}
    </div>
  );
}
