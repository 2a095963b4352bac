// Every built-in value of the app. Later features add theirs here.

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

/** Base address of the operator's server: the build's setting, else the page's own origin. */
export const baseUrl: string = import.meta.env.VITE_OPERATOR_BASE_URL || pageOrigin();

export const connectTimeout = 30000;
export const sendTimeout = 25000;
export const receiveTimeout = 25000;
export const contentType = 'application/json; charset=utf-8';

/** The app's own version number, compared with the server's on the update check. */
export const localVersionNumber = '3';

/** Password sent with a token refresh. */
export const refreshTokenPassword = '';

export const appTitle = '岚途';

/** Design size of the screens. */
export const designWidth = 360;
export const designHeight = 690;
/** Widest the app column grows on a large screen. */
export const maxAppWidth = 480;

/** How long a toast stays. */
export const toastDuration = 2000;
/** Expired-login replies closer together than this start one refresh. */
export const refreshWindowMs = 2000;

/** Alipay account authorisation of the login: app id, app name, partner id and the stored RSA2 signature. */
export const alipayAppId = '2021000100000001';
export const alipayAppName = 'lantu';
export const alipayPid = '2088000000000001';
export const alipayAuthSign =
  '7b4v8msyp6fEyJdnMM1FnBRr%2FRfeH%2BRLDuDazF8i53YpGSAeESDlpEncKJzYo%2Fr1pMI77FS%2F4gJk7Zr1Gx5JJca3GK6k%2BPTJFfVaHyyZJ1Dw83nA3W9D2tGe8yO0DD%2FmA1E90T6rPdp%2FZzHRPttUXSwmsF7xkbAaiHVHfXU9DYI%3D';
/** Path handed to the one-tap login's native side. */
export const oneTapPath = '/main/TestActivity';
/** The operator's web host and its agreement pages. */
export const operatorWebHost = 'https://www.example.com';
export const userAgreementUrl = `${operatorWebHost}/legal/agreement/user.html`;
export const privacyPolicyUrl = `${operatorWebHost}/legal/agreement/privacy.html`;

/** Payment-channel bridge options, the same on every screen that pays or logs in with WeChat. */
export const unionPaySandbox = false;
export const unionPayUrlScheme = 'unpayScheme';
export const alipaySandbox = true;
export const alipayUrlScheme = 'aliapyScheme';
/** The WeChat application id. */
export const wechatAppId = 'wx0000000000000000';
export const wechatUrlScheme = 'wechatScheme';

/** The credit-parking link of the vehicle list: the Alipay mini-program's app id and the ISV app id it names. */
export const alipayCreditParkingAppId = '2021000100000002';
export const alipayCreditParkingIsvAppId = '2021000100000003';

/** Wallet: the bill list's sample texts. */
export const billSampleBalance = '128.50';
export const billSampleFrozen = '（包括冻结金额5.00元）';
export const billSampleMonth = '2024年5月';
export const billSampleAmount = '+105.00';
export const billSampleTime = '2024-05-12 09:30:15';
export const billSampleRowBalance = '余额128.50';
export const billSampleTradeNo = 'CZ202405120930150001';

/** Location service (home tab): API keys, the fix options and the privacy statement's flags. */
export const locationAndroidKey = '3f9c2a7e5b8d4c1fa06e2b9d7c4a8e15';
export const locationIosKey = 'b7e4d2a9c1f8e6b3a5d0c7f2e9b4a1d6';
export const locationOptions = {
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'hightAccuracy',
  geoLanguage: 'default',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
} as const;
/** The privacy statement names the location service and has been shown. */
export const locationPrivacyHasContains = true;
export const locationPrivacyHasShow = true;
/** How long the home tab waits before it starts locating. */
export const locationStartDelayMs = 3000;

/** VIP payments: how long after the app is back in the foreground a bridge that has not answered is settled from the passes held. */
export const payAnswerGraceMs = 1000;

/** Browser simulators: the demo handset's number that the one-tap simulator offers. */
export const oneTapDemoPhone = '13800000001';

/** Profile screens: the sample nickname and phone they show, and the masked number of the phone-change code screen. */
export const sampleNickName = '岚途车主';
export const samplePhone = '138****0001';
export const sampleMaskedPhone = '138****0001';

/** Nearby tab: the place used until a location is stored, and the map view's values. */
export const defaultLatitude = '39.90918700';
export const defaultLongitude = '116.39745100';
/** Map keys, kept for a native map SDK. */
export const mapAndroidKey = '8d1e6f3a2c9b4e7d5a0f1c8b3e6d9a2f';
export const mapIosKey = '您申请的iOS平台的key';
/** Map tiles ("{z}/{x}/{y}" address); empty: the stand-in's vector base map of the city is drawn. */
export const mapTileUrl: string = import.meta.env.VITE_MAP_TILE_URL || '';
export const mapBaseMapPath = 'map/base_map.geojson';
/** Approval numbers a browser answers for the map content and the satellite images. */
export const mapContentApprovalNumber = 'GS(2024)0000号';
export const mapSatelliteApprovalNumber = 'GS(2024)0001号';

/** User centre and about page: the service hotline (dialled as "tel://…") and the website shown as text. */
export const serviceHotline = '400-800-1234';
export const operatorWebsite = 'www.example.com';
