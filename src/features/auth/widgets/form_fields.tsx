import { Fragment, type ReactNode } from 'react';
import { TextFieldWidget, type TextFieldWidgetProps } from '../../../common_widgets/text_field_widget';
import { TextFieldTitleWidget } from './text_field_title_widget';

/** One text field of a form and the label above it; the usual settings are the defaults. */
export type FormFieldSpec = Omit<TextFieldWidgetProps, 'isEnabled' | 'inputAction' | 'capitalization'> & {
  /** Names the field among its form's fields. */
  name: string;
  /** A translated label, or a heading of the field's own. */
  title: ReactNode;
  isEnabled?: boolean;
  inputAction?: TextFieldWidgetProps['inputAction'];
  capitalization?: TextFieldWidgetProps['capitalization'];
};

export interface FormFieldsProps {
  fields: readonly FormFieldSpec[];
  /** Wraps each label and field in a box of this class (fields side by side). */
  cellClassName?: string;
}

/** Lays out a form's fields in their order: label, then field. */
export function FormFields({ fields, cellClassName }: FormFieldsProps) {
  return fields.map(
    ({ name, title, isEnabled = true, inputAction = 'next', capitalization = 'none', ...field }) => {
      const content = (
        <>
          {typeof title === 'string' ? <TextFieldTitleWidget title={title} /> : title}
          <TextFieldWidget
            {...field}
            isEnabled={isEnabled}
            inputAction={inputAction}
            capitalization={capitalization}
          />
        </>
      );
      return cellClassName === undefined ? (
        <Fragment key={name}>{content}</Fragment>
      ) : (
        <div className={cellClassName} key={name}>
          {content}
        </div>
      );
    },
  );
}
