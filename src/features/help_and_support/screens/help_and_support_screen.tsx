/*
 * Shows the support contact details and the operator's legal text on two tabs, and starts the mail
 * app or the dialer from the first. The chosen tab lives in HelpAndSupportController: a tap on a
 * tab sets the index there, and the screen draws ContactView for 0 and LegalView for anything
 * else. Both views read the splash controller's config while rendering and fall back to empty text
 * when it is absent. The contact buttons hand their link to the controller, which makes the mail
 * link itself from the configured address.
 */
import DOMPurify from 'dompurify';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { TypeButtonWidget } from '../../../common_widgets/type_button_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { SplashController } from '../../splash/controllers/splash_controller';
import { HelpAndSupportController } from '../controllers/help_and_support_controller';
import './help_and_support_screen.css';

/**
 * The promise rejects when nothing can open the link, so it goes to runInBackground instead of
 * being dropped in the click handler. With isMail true the link is ignored, which is why the mail
 * button passes an empty one.
 */
function launch(link: string, isMail: boolean): void {
  runInBackground(find(HelpAndSupportController).launchUrl(link, isMail), 'help link');
}

function ContactView() {
  const config = find(SplashController).config;
  // Without a config both values are empty, so the lines show no address or number and both
  // buttons get undefined in place of a handler. A value of blanks only also counts as empty for
  // the buttons.
  const email = config?.businessContactEmail ?? '';
  const phone = config?.businessContactPhone ?? '';
  return (
    <div className="help-contact" data-testid="help-contact">
      <AssetImageWidget path="assets/image/support_desk.png" width={180} className="help-contact-picture" />
      <h2 className="help-heading">{tr('contact_us_through_email')}</h2>
      <p className="help-line">{tr('you_can_send_us_email_through')}</p>
      <p className="help-line">
        <b data-testid="help-email">{email}</b>
      </p>
      <p className="help-line">
        {tr('typically_support_team_send_you_feedback')}
        <b>{tr('two_hours')}</b>
      </p>
      <h2 className="help-heading">{tr('contact_us_through_phone')}</h2>
      <p className="help-line">
        {tr('contact_with_us')}
        <b data-testid="help-phone">{phone}</b>
      </p>
      <p className="help-line">
        {tr('talk_with_our')}
        <b>{tr('customer_support_executive')}</b>
        {tr('at_any_time')}
      </p>
      <div className="help-buttons">
        <ButtonWidget
          testId="help-email-button"
          buttonText={tr('email')}
          icon={<span aria-hidden="true">✉</span>}
          onPressed={email.trim() === '' ? undefined : () => launch('', true)}
        />
        <ButtonWidget
          testId="help-call-button"
          buttonText={tr('call')}
          icon={<span aria-hidden="true">✆</span>}
          onPressed={phone.trim() === '' ? undefined : () => launch(`tel:${phone}`, false)}
        />
      </div>
    </div>
  );
}

/**
 * The two descriptions are joined before they are sanitised, so the string that is checked is
 * exactly the string that is inserted. With no legal text only the line break between them
 * remains.
 */
function LegalView() {
  const legal = find(SplashController).config?.legal;
  // server HTML: sanitised, so that nothing in it runs inside the app
  const html = DOMPurify.sanitize(`${legal?.shortDescription ?? ''}\n${legal?.longDescription ?? ''}`);
  // React inserts this string without escaping it, so nothing but the output of sanitize may be
  // passed here.
  return <div className="help-legal" data-testid="help-legal" dangerouslySetInnerHTML={{ __html: html }} />;
}

/** How to reach the operator's support, and the operator's legal text. */
export function HelpAndSupportScreen() {
  // The tab order in helpAndSupportTabs and the test for 0 below belong together: moving "regular"
  // away from the first place would show the wrong body under each tab.
  const help = useController(HelpAndSupportController);
  return (
    <div className="help-screen" data-testid="help-and-support-screen">
      <AppBarWidget title={tr('help_and_support')} showBackButton isShort={false} />
      <div className="help-tabs" role="group">
        {help.helpAndSupportTabs.map((name, index) => (
          <TypeButtonWidget
            key={name}
            index={index}
            name={name}
            selectedIndex={help.helpAndSupportIndex}
            onTap={() => help.setHelpAndSupportIndex(index)}
          />
        ))}
      </div>
      <div className="help-body">{help.helpAndSupportIndex === 0 ? <ContactView /> : <LegalView />}</div>
    </div>
  );
}

export default HelpAndSupportScreen;
