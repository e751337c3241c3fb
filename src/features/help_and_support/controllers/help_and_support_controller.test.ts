// The support links: the mail link to the configured address, the dialer, and a link nothing opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { initPlatform } from '../../../platform/platform';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { HelpAndSupportController, supportMailLink } from './help_and_support_controller';

/**
 * Holds each URL given to launch, in call order. It is filled before the promise settles, so a
 * link that fails to open is listed too.
 */
let opened: string[];
/**
 * The answer of both launcher methods, read at the time of the call.
 */
let opens: boolean;
let help: HelpAndSupportController;
beforeEach(() => {
  // launchUrl looks the splash controller up in the container each time it runs, so the reset has
  // to come before the put below, or the config would be thrown away with it.
  container.reset();
  opened = [];
  opens = true;
  const launcher: UrlLauncher = {
    canLaunch: () => Promise.resolve(opens),
    launch: (url) => {
      opened.push(url);
      return Promise.resolve(opens);
    },
  };
  initPlatform({ urlLauncher: launcher });
  const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  splash.config.businessContactEmail = 'contact@korva.example';
  splash.config.businessContactPhone = '+251911234567';
  help = new HelpAndSupportController();
});

describe('support links', () => {
  // In the second case "?", "=" and "&" of the address become %3F, %3D and %26, while each %40 is
  // turned back into "@". The only bare "?" left is the one before subject, so "cc" stays part of
  // the address.
  it.each([
    [
      'a plain address',
      'contact@korva.example',
      'mailto:contact@korva.example?subject=support%20Feedback&body=',
    ],
    [
      'an address that tries to add a recipient',
      'a@b.example?cc=x@evil.example&',
      'mailto:a@b.example%3Fcc%3Dx@evil.example%26?subject=support%20Feedback&body=',
    ],
    [
      'blanks around it',
      ' contact@korva.example ',
      'mailto:contact@korva.example?subject=support%20Feedback&body=',
    ],
  ])('the mail link to %s', (_case, email, link) => {
    expect(supportMailLink(email)).toBe(link);
  });

  it('"email" opens the mail link to the configured address, whatever link it is given', async () => {
    await help.launchUrl('tel:+1', true);
    expect(opened).toEqual(['mailto:contact@korva.example?subject=support%20Feedback&body=']);
  });

  it('"call" opens the dialer; a link nothing opens fails with "Could not launch"', async () => {
    await help.launchUrl('tel:+251911234567', false);
    expect(opened).toEqual(['tel:+251911234567']);
    // The launcher reads this when called, so the first launch has already succeeded and only the
    // next one is refused.
    opens = false;
    await expect(help.launchUrl('tel:+251911234567', false)).rejects.toThrow(
      'Could not launch tel:+251911234567',
    );
  });
});
