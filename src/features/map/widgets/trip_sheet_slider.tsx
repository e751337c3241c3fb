import { SliderButton } from '../../../common_widgets/slider_button';
import { useController } from '../../../helper/controller';
import { LocalizationController } from '../../../localization/localization_controller';
import './ride_sheets.css';

/** The knob of the sheets' sliders: an arrow in the reading direction. */
function SliderKnobArrow({ color }: { color: string }) {
  const ltr = useController(LocalizationController).isLtr;
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ color }}>
      <path
        fill="currentColor"
        d={
          ltr
            ? 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z'
            : 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'
        }
      />
    </svg>
  );
}

/** A light track with a primary knob, or a primary track with a light knob. */
export type TripSheetSliderTone = 'light' | 'primary';

const TONES: Record<TripSheetSliderTone, { track: string; knob: string; arrow: string; caption: string }> = {
  light: {
    track: 'color-mix(in srgb, var(--primary) 15%, transparent)',
    knob: 'var(--primary)',
    arrow: '#FFFFFF',
    caption: 'slider-caption-primary',
  },
  primary: {
    track: 'var(--primary)',
    knob: '#FFFFFF',
    arrow: 'var(--primary)',
    caption: 'slider-caption-light',
  },
};

/** The slider of a trip sheet, swiped in the reading direction; `label` names it for a screen reader. */
export function TripSheetSlider({
  testId,
  tone,
  caption,
  label,
  onSwiped,
}: {
  testId: string;
  tone: TripSheetSliderTone;
  caption: string;
  label: string;
  onSwiped: () => unknown;
}) {
  const ltr = useController(LocalizationController).isLtr;
  const colours = TONES[tone];
  return (
    <div data-testid={testId}>
      <SliderButton
        cornerRadius={30}
        trackHeight={50}
        trackWidth={1170}
        knobSize={40}
        trackColor={colours.track}
        knobColor={colours.knob}
        caption={<span className={`slider-caption-text ${colours.caption}`}>{caption}</span>}
        semanticLabel={label}
        knob={<SliderKnobArrow color={colours.arrow} />}
        swipeThreshold={0.5}
        startOnLeft={ltr}
        onSwiped={onSwiped}
      />
    </div>
  );
}
