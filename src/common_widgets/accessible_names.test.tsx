// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelProgressBar } from '../features/profile/widgets/level_progress_bar';
import { setTranslationLookup } from '../localization/tr';
import { initPlatform } from '../platform/platform';
import { AppBarWidget } from './app_bar_widget';
import { AssetImageWidget } from './asset_image_widget';
import { SpinnerWidget } from './spinner_widget';
import { TextEditingController } from './text_editing_controller';
import { TextFieldWidget } from './text_field_widget';

// Afan Oromo, so that a name written in English instead of looked up shows.
const OM = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'language', 'om.json'), 'utf8'),
) as Record<string, string>;

// The lookup is set before each render because the widgets translate while rendering. A key absent
// from om.json comes out as "untranslated ...", which cannot pass for a real name.
beforeEach(() => {
  initPlatform();
  setTranslationLookup((key) => OM[key] ?? `untranslated ${key}`);
});
// Both steps undo shared state: cleanup unmounts the widget so that the next query sees only its
// own, and the lookup goes back to returning the key itself.
afterEach(() => {
  cleanup();
  setTranslationLookup((key) => key);
});

/**
 * The hint is only dots, so it says nothing about the field. The row that uses this looks for the
 * toggle button, not for the input.
 */
const passwordField = () => (
  <TextFieldWidget
    hintText="•••••••••••"
    controller={new TextEditingController()}
    inputType="visiblePassword"
    inputAction="done"
    isPassword
    isEnabled
    capitalization="none"
  />
);

describe('accessible names', () => {
  // Each row holds a function and not an element, so nothing is created until its test runs. The
  // role and the expected name follow; the names are read from the Afan Oromo file while the table
  // is built.
  it.each<[string, () => ReactElement, string, string]>([
    ['the app bar back arrow', () => <AppBarWidget title="x" showBackButton isShort />, 'button', OM.back!],
    [
      'the app bar menu icon',
      () => <AppBarWidget title="x" showBackButton={false} isShort onMenuPressed={() => {}} />,
      'button',
      OM.menu!,
    ],
    ['the spinner', () => <SpinnerWidget />, 'progressbar', OM.loading!],
    [
      'a level bar',
      () => <LevelProgressBar fill={0.5} label={OM.trips_completed!} />,
      'progressbar',
      OM.trips_completed!,
    ],
    [
      'a field whose hint is an example, by its title',
      () => (
        <TextFieldWidget
          hintText="Ex: 12345"
          label={OM.identification_number}
          controller={new TextEditingController()}
          inputType="text"
          inputAction="done"
          isEnabled
          capitalization="none"
        />
      ),
      'textbox',
      OM.identification_number!,
    ],
    ['the show-password toggle', passwordField, 'button', OM.show_password!],
    [
      'a picture that carries meaning',
      () => <AssetImageWidget path="assets/image/edit_icon.png" alt={OM.edit_profile} />,
      'img',
      OM.edit_profile!,
    ],
  ])('%s', (_what, widget, role, name) => {
    // getByRole throws when no element, or more than one, has this role and name, so the lookup
    // itself is the real check.
    render(widget());
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  // The same picture as in the table's last row, but without alt. queryByRole is used because it
  // returns null where getByRole would throw.
  it('a decorative picture is left out of what a screen reader reads', () => {
    render(<AssetImageWidget path="assets/image/edit_icon.png" />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
