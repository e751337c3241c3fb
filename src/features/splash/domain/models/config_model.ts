/*
 * Turns the server's configuration answer into typed objects and back into plain objects with the
 * server's key names. ConfigModel.fromJson wraps the raw value in a JsonRecord, reads it key by
 * key and hands the nested records to ImageBaseUrl and AboutUs, which build their own parts.
 * Optional values that are absent end as undefined, while a few fields have a fixed default
 * instead. The model is returned only after the last key is read, so a JsonReadError on the way
 * leaves the caller with no half-filled object.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonNumber, numberToText } from '../../../../util/json';
import { JsonReadError, JsonRecord } from '../../../../util/json_reader';

/**
 * The reader marks an absent value with null, but the optional fields here use undefined. Only
 * null is replaced, so false, 0 and an empty text pass through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The address of each server image folder. */
export class ImageBaseUrl {
  profileImageCustomer?: string;
  banner?: string;
  vehicleCategory?: string;
  vehicleModel?: string;
  vehicleBrand?: string;
  profileImage?: string;
  identityImage?: string;
  documents?: string;
  pages?: string;
  conversation?: string;

  static fromJson(r: JsonRecord): ImageBaseUrl {
    const m = new ImageBaseUrl();
    m.profileImageCustomer = u(r.textOrNull('profile_image_customer'));
    m.banner = u(r.textOrNull('banner'));
    m.vehicleCategory = u(r.textOrNull('vehicle_category'));
    m.vehicleModel = u(r.textOrNull('vehicle_model'));
    m.vehicleBrand = u(r.textOrNull('vehicle_brand'));
    m.profileImage = u(r.textOrNull('profile_image'));
    m.identityImage = u(r.textOrNull('identity_image'));
    m.documents = u(r.textOrNull('documents'));
    m.pages = u(r.textOrNull('pages'));
    m.conversation = u(r.textOrNull('conversation'));
    return m;
  }

  /**
   * A field that was never set still appears here as a key holding undefined; JSON.stringify
   * leaves such keys out.
   */
  toJson(): Record<string, string | undefined> {
    return {
      profile_image_customer: this.profileImageCustomer,
      banner: this.banner,
      vehicle_category: this.vehicleCategory,
      vehicle_model: this.vehicleModel,
      vehicle_brand: this.vehicleBrand,
      profile_image: this.profileImage,
      identity_image: this.identityImage,
      documents: this.documents,
      pages: this.pages,
      conversation: this.conversation,
    };
  }
}

/** A page text of the configuration (privacy policy, legal). */
export class AboutUs {
  image?: string;
  name?: string;
  shortDescription?: string;
  longDescription?: string;

  static fromJson(r: JsonRecord): AboutUs {
    const m = new AboutUs();
    m.image = u(r.textOrNull('image'));
    m.name = u(r.textOrNull('name'));
    m.shortDescription = u(r.textOrNull('short_description'));
    m.longDescription = u(r.textOrNull('long_description'));
    return m;
  }

  toJson(): Record<string, string | undefined> {
    return {
      image: this.image,
      name: this.name,
      short_description: this.shortDescription,
      long_description: this.longDescription,
    };
  }
}

/** Any value as the text the server's value reads as ("true", "60", "60.0", …). */
function textForm(v: JsonValue | undefined): string {
  // Absent and null both become the text "null", which matches neither number pattern and does not
  // contain "true".
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  // The number's text is used, not its value, so 60 and 60.0 stay distinguishable for the whole
  // number check on otp_resend_time.
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'boolean') return String(v);
  // These markers fit no number pattern and do not contain "true", so a list or an object is
  // refused where a number is needed and counts as false for verification.
  return Array.isArray(v) ? '[list]' : '{object}';
}

/**
 * Accepts "5", "5.", ".5" and "-1.5e3", also with spaces around them, and refuses "1,5", "0x10"
 * and "Infinity". It has to run before Number(), which would read a blank text as 0 and "0x10" as
 * 16.
 */
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The server configuration. */
export class ConfigModel {
  bidOnFare?: boolean;
  countryCode = 'BD';
  businessContactPhone?: string;
  businessContactEmail?: string;
  websocketUrl?: string;
  websocketPort?: string;
  imageBaseUrl?: ImageBaseUrl;
  currencyDecimalPoint?: string;
  currencySymbolPosition?: string;
  privacyPolicy?: AboutUs;
  legal?: AboutUs;
  verification = false;
  otpResendTime = 0;
  currencySymbol?: string;
  reviewStatus?: boolean;
  maintenanceMode?: boolean;
  driverCompletionRadius?: number;
  levelStatus?: boolean;
  appMinimumVersionAndroidDriver = 0;
  appUrlAndroidDriver?: string;

  /** Throws JsonReadError when the answer does not have this format. */
  static fromJson(value: JsonValue | undefined): ConfigModel {
    const r = JsonRecord.from(value);
    const m = new ConfigModel();
    m.bidOnFare = u(r.flagOrNull('bid_on_fare'));
    const country = r.textOrNull('country_code');
    // An empty text counts as missing too; a plain ?? would have let it through.
    m.countryCode = country === null || country === '' ? 'BD' : country;
    m.businessContactPhone = u(r.textOrNull('business_contact_phone'));
    m.businessContactEmail = u(r.textOrNull('business_contact_email'));
    m.websocketUrl = u(r.textOrNull('websocket_url'));
    m.websocketPort = u(r.textOrNull('websocket_port'));
    const images = r.objectOrNull('image_base_url');
    // A missing object leaves the field undefined instead of giving a model with nothing in it, so
    // users of the field must check it first.
    m.imageBaseUrl = images ? ImageBaseUrl.fromJson(images) : undefined;
    m.currencyDecimalPoint = u(r.textOrNull('currency_decimal_point'));
    m.currencySymbolPosition = u(r.textOrNull('currency_symbol_position'));
    const privacy = r.objectOrNull('privacy_policy');
    m.privacyPolicy = privacy ? AboutUs.fromJson(privacy) : undefined;
    const legal = r.objectOrNull('legal');
    m.legal = legal ? AboutUs.fromJson(legal) : undefined;
    // Both true and "true" switch this on. The comparison is case-sensitive, so "True", 1 and a
    // missing key give false.
    m.verification = textForm(r.raw('verification')).includes('true');
    const resend = textForm(r.raw('otp_resend_time'));
    // This key is required: when it is absent its text is "null", which fails here. 60, "60" and
    // "+60" pass, while 60.0 and "60s" throw.
    if (!/^[+-]?\d+$/.test(resend)) throw new JsonReadError(r.keyPath('otp_resend_time'), 'whole number');
    m.otpResendTime = Number(resend);
    m.currencySymbol = u(r.textOrNull('currency_symbol'));
    m.reviewStatus = u(r.flagOrNull('review_status'));
    m.maintenanceMode = u(r.flagOrNull('maintenance_mode'));
    const radius = r.raw('driver_completion_radius');
    // A number is taken as it is and a text such as "2.5" is parsed to 2.5. Absent or null leaves
    // the field undefined, and other values, such as true, throw.
    if (radius instanceof JsonNumber) m.driverCompletionRadius = radius.value;
    else if (radius !== undefined && radius !== null) {
      const t = textForm(radius);
      if (!DOUBLE_TEXT.test(t)) throw new JsonReadError(r.keyPath('driver_completion_radius'), 'number');
      m.driverCompletionRadius = Number(t);
    }
    m.levelStatus = u(r.flagOrNull('level_status'));
    m.appMinimumVersionAndroidDriver = r.numberOrNull('app_minimum_version_android_driver') ?? 0;
    m.appUrlAndroidDriver = u(r.textOrNull('app_url_android_driver'));
    return m;
  }

  /**
   * The minimum version leaves as a JsonNumber built from its text, while the resend time and the
   * radius stay plain numbers, so whatever writes this object must handle both forms.
   */
  toJson(): Record<string, unknown> {
    return {
      bid_on_fare: this.bidOnFare,
      country_code: this.countryCode,
      business_contact_phone: this.businessContactPhone,
      business_contact_email: this.businessContactEmail,
      websocket_url: this.websocketUrl,
      websocket_port: this.websocketPort,
      image_base_url: this.imageBaseUrl?.toJson(),
      currency_decimal_point: this.currencyDecimalPoint,
      currency_symbol_position: this.currencySymbolPosition,
      privacy_policy: this.privacyPolicy?.toJson(),
      legal: this.legal?.toJson(),
      verification: this.verification,
      otp_resend_time: this.otpResendTime,
      currency_symbol: this.currencySymbol,
      review_status: this.reviewStatus,
      maintenance_mode: this.maintenanceMode,
      driver_completion_radius: this.driverCompletionRadius,
      level_status: this.levelStatus,
      app_minimum_version_android_driver: new JsonNumber(numberToText(this.appMinimumVersionAndroidDriver)),
      app_url_android_driver: this.appUrlAndroidDriver,
    };
  }
}
