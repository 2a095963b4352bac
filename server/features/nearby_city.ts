// The stand-in's simulated city: streets, the river, green areas and the car parks on the streets.

/** [longitude, latitude] */
export type Point = [number, number];

/**
 * A named line of the base map; baseMapGeoJson sends kind and name as properties and the path as
 * the geometry.
 */
export interface Street {
  name: string;
  /** "major" roads are drawn wider. */
  kind: 'major' | 'minor';
  /**
   * At least two points, in drawing order, because the path becomes a GeoJSON LineString as it
   * stands. Grid roads need just their two ends; 滨江路 bends and has five points.
   */
  path: Point[];
}

/** East–west and north–south roads of the city grid. */
export const STREETS: Street[] = [
  {
    name: '北环路',
    kind: 'major',
    path: [
      [116.352, 39.935],
      [116.443, 39.935],
    ],
  },
  {
    name: '岚途大道',
    kind: 'major',
    path: [
      [116.352, 39.92],
      [116.443, 39.92],
    ],
  },
  {
    name: '中心街',
    kind: 'major',
    path: [
      [116.352, 39.9092],
      [116.443, 39.9092],
    ],
  },
  {
    name: '滨江路',
    kind: 'minor',
    path: [
      [116.352, 39.9],
      [116.375, 39.8995],
      [116.4, 39.898],
      [116.42, 39.8985],
      [116.443, 39.8975],
    ],
  },
  {
    name: '南环路',
    kind: 'major',
    path: [
      [116.352, 39.885],
      [116.443, 39.885],
    ],
  },
  {
    name: '西环路',
    kind: 'major',
    path: [
      [116.36, 39.88],
      [116.36, 39.945],
    ],
  },
  {
    name: '文华路',
    kind: 'minor',
    path: [
      [116.375, 39.88],
      [116.375, 39.945],
    ],
  },
  {
    name: '人民路',
    kind: 'major',
    path: [
      [116.3905, 39.88],
      [116.3905, 39.945],
    ],
  },
  {
    name: '光明路',
    kind: 'minor',
    path: [
      [116.405, 39.88],
      [116.405, 39.945],
    ],
  },
  {
    name: '新城路',
    kind: 'minor',
    path: [
      [116.42, 39.88],
      [116.42, 39.945],
    ],
  },
  {
    name: '东环路',
    kind: 'major',
    path: [
      [116.435, 39.88],
      [116.435, 39.945],
    ],
  },
];

/** 玉带河, west to east, south of 滨江路. */
export const RIVER: { name: string; path: Point[] } = {
  name: '玉带河',
  path: [
    [116.348, 39.8965],
    [116.365, 39.8958],
    [116.38, 39.8945],
    [116.395, 39.8938],
    [116.41, 39.8948],
    [116.425, 39.8942],
    [116.447, 39.893],
  ],
};

/** Green areas as closed rings. */
export const GREENS: { name: string; ring: Point[] }[] = [
  {
    name: '中心公园',
    ring: [
      [116.3925, 39.911],
      [116.4025, 39.911],
      [116.4025, 39.9185],
      [116.3925, 39.9185],
      [116.3925, 39.911],
    ],
  },
  {
    name: '滨江公园',
    ring: [
      [116.378, 39.8962],
      [116.418, 39.8962],
      [116.418, 39.8972],
      [116.378, 39.8972],
      [116.378, 39.8962],
    ],
  },
  {
    name: '西山绿地',
    ring: [
      [116.362, 39.922],
      [116.373, 39.922],
      [116.373, 39.933],
      [116.362, 39.933],
      [116.362, 39.922],
    ],
  },
];

/**
 * One car park as the nearby routes read it. The entries serve as fixed data: searches filter
 * them, and distances are worked out per request and never stored here.
 */
export interface CityPark {
  /**
   * Unique, since lookups by id stop at the first match. It is one letter followed by digits:
   * parkRecord cuts off the first character to form the lot and rule numbers.
   */
  id: string;
  /**
   * Searched by plain substring, so '停车场' finds each car park with those characters anywhere in
   * its name.
   */
  name: string;
  /** "1" roadside, "2" above ground, "3" underground. */
  parkingType: string;
  /**
   * Kept in degrees as a number and turned into a text with six decimals when sent. Callers build
   * a Point from it with longitude first.
   */
  lng: number;
  lat: number;
  /**
   * Sent as the road of the full record. It is a plain text, not a reference, so renaming an entry
   * of STREETS does not change it.
   */
  street: string;
  addr: string;
  /**
   * Must be at least as large as free, because the used spaces are computed as the difference.
   */
  spaceTotal: number;
  /**
   * 0 is a normal value and means full, as for P006; such a car park still appears in lists and
   * searches.
   */
  free: number;
  /**
   * Null when no fee rule is published; parkRecord then leaves the rule id null too. It goes
   * together with ruleDescription: P010 has both null, the others have both set.
   */
  ruleName: string | null;
  ruleDescription: string | null;
}

/**
 * Shared by P001, P008 and P011, so an edit changes all three. By this text nine hours cost 5 + 8
 * × 3 = 29 yuan, and a tenth would make 32, which the daily cap holds at 30.
 */
const RULE_HOURLY = '首小时5元，之后每小时3元，24小时内最高收费30元。';
/**
 * The fee text of the roadside car parks P002, P007 and P014. One hour on a weekday morning at
 * 10:00 comes to two half hours, 4 yuan.
 */
const RULE_ROADSIDE = '工作日7:00-21:00每30分钟2元，其余时段免费；15分钟内免费。';
/**
 * Shared by P005, P009, P012 and P013. P001 and P004 are underground as well but carry other
 * texts, so the rule does not follow from parkingType. Nine hours cost 6 + 8 × 4 = 38 yuan; a
 * tenth reaches the cap of 40.
 */
const RULE_UNDERGROUND = '首小时6元，之后每小时4元，24小时内最高收费40元；VIP车辆免费。';

/**
 * The car parks, each on a street of the city. P001 and P002 are the car parks of the seeded bills;
 * P001 to P004 are the scopes of the VIP products (see vip.ts).
 */
export const CITY_PARKS: CityPark[] = [
  {
    id: 'P001',
    name: '岚途中心停车场',
    parkingType: '3',
    lng: 116.3905,
    lat: 39.9092,
    street: '人民路',
    addr: '中心区人民路88号地下一层',
    spaceTotal: 320,
    free: 46,
    ruleName: '中心区标准收费',
    ruleDescription: RULE_HOURLY,
  },
  {
    id: 'P002',
    name: '滨江路边停车',
    parkingType: '1',
    lng: 116.4,
    lat: 39.898,
    street: '滨江路',
    addr: '滨江区滨江路东段',
    spaceTotal: 60,
    free: 12,
    ruleName: '路侧停车收费',
    ruleDescription: RULE_ROADSIDE,
  },
  {
    id: 'P013',
    name: '中心公园地下停车场',
    parkingType: '3',
    lng: 116.405,
    lat: 39.9135,
    street: '光明路',
    addr: '中心区光明路12号中心公园东门',
    spaceTotal: 450,
    free: 128,
    ruleName: '地下停车收费',
    ruleDescription: RULE_UNDERGROUND,
  },
  {
    id: 'P014',
    name: '文华路路侧停车',
    parkingType: '1',
    lng: 116.375,
    lat: 39.915,
    street: '文华路',
    addr: '文华区文华路北段',
    spaceTotal: 40,
    free: 5,
    ruleName: '路侧停车收费',
    ruleDescription: RULE_ROADSIDE,
  },
  {
    id: 'P003',
    name: '东门广场停车场',
    parkingType: '2',
    lng: 116.435,
    lat: 39.905,
    street: '东环路',
    addr: '东区东环路99号东门广场',
    spaceTotal: 260,
    free: 38,
    ruleName: '商圈收费',
    ruleDescription: '首小时6元，之后每小时4元，24小时内最高收费35元。',
  },
  {
    id: 'P004',
    name: '高铁站地下停车场',
    parkingType: '3',
    lng: 116.375,
    lat: 39.885,
    street: '南环路',
    addr: '南区南环路1号高铁站负一层',
    spaceTotal: 900,
    free: 312,
    ruleName: '交通枢纽收费',
    ruleDescription: '30分钟内免费；之后每小时5元，24小时内最高收费60元。',
  },
  {
    id: 'P005',
    name: '岚途大道地下停车场',
    parkingType: '3',
    lng: 116.412,
    lat: 39.92,
    street: '岚途大道',
    addr: '新城区岚途大道168号',
    spaceTotal: 600,
    free: 203,
    ruleName: '地下停车收费',
    ruleDescription: RULE_UNDERGROUND,
  },
  {
    id: 'P006',
    name: '新城商业广场停车场',
    parkingType: '2',
    lng: 116.42,
    lat: 39.905,
    street: '新城路',
    addr: '新城区新城路66号商业广场',
    spaceTotal: 380,
    free: 0,
    ruleName: '商圈收费',
    ruleDescription: '购物满200元免2小时停车费；首小时8元，之后每小时5元。',
  },
  {
    id: 'P007',
    name: '北环路路侧停车',
    parkingType: '1',
    lng: 116.383,
    lat: 39.935,
    street: '北环路',
    addr: '北区北环路中段',
    spaceTotal: 50,
    free: 17,
    ruleName: '路侧停车收费',
    ruleDescription: RULE_ROADSIDE,
  },
  {
    id: 'P008',
    name: '东环路地上停车场',
    parkingType: '2',
    lng: 116.435,
    lat: 39.915,
    street: '东环路',
    addr: '东区东环路201号',
    spaceTotal: 150,
    free: 64,
    ruleName: '中心区标准收费',
    ruleDescription: RULE_HOURLY,
  },
  {
    id: 'P009',
    name: '西环路地下停车场',
    parkingType: '3',
    lng: 116.36,
    lat: 39.9,
    street: '西环路',
    addr: '西区西环路9号',
    spaceTotal: 280,
    free: 91,
    ruleName: '地下停车收费',
    ruleDescription: RULE_UNDERGROUND,
  },
  {
    id: 'P010',
    name: '光明路路侧停车',
    parkingType: '1',
    lng: 116.405,
    lat: 39.885,
    street: '光明路',
    addr: '南区光明路南段',
    spaceTotal: 30,
    free: 8,
    // Its fee notice is not published yet.
    ruleName: null,
    ruleDescription: null,
  },
  {
    id: 'P011',
    name: '人民路北停车场',
    parkingType: '2',
    lng: 116.3905,
    lat: 39.927,
    street: '人民路',
    addr: '北区人民路260号',
    spaceTotal: 200,
    free: 33,
    ruleName: '中心区标准收费',
    ruleDescription: RULE_HOURLY,
  },
  {
    id: 'P012',
    name: '南环路地下停车场',
    parkingType: '3',
    lng: 116.425,
    lat: 39.885,
    street: '南环路',
    addr: '南区南环路18号',
    spaceTotal: 340,
    free: 150,
    ruleName: '地下停车收费',
    ruleDescription: RULE_UNDERGROUND,
  },
];

/** Metres between two points (haversine). */
export function metresBetween(a: Point, b: Point): number {
  // The Math functions take radians, while the points are in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  // Index 1 is the latitude and index 0 the longitude; swapping them still gives a number, but a
  // wrong distance.
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  // The cosines shrink the longitude part, because meridians draw together away from the equator:
  // near latitude 39.9 a degree of longitude is about 85 km, a degree of latitude about 111 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  // 6371000 is the earth's mean radius in metres. From P001 to P011 the longitude is the same and
  // the latitude differs by 0.0178 degrees, which gives about 1979 metres; equal points give 0.
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** "350m" under a kilometre, "1.2km" from there on. */
export function distanceText(metres: number): string {
  // For display only: rounding makes different distances look alike, so sorting has to happen on
  // the metres before this. 349.6 becomes '350m', 1000 becomes '1.0km' and 1979 becomes '2.0km'.
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`;
}

/** The base map as GeoJSON: streets and the river as lines, green areas as polygons. */
export function baseMapGeoJson(): Record<string, unknown> {
  // Green areas come first, then the river, then the streets, so a map that draws features in
  // order puts the roads on top. A Polygon takes a list of rings, hence [g.ring], and each ring
  // must end on its first point; a LineString takes the path directly. Points are already
  // longitude first, as GeoJSON wants. The coordinates are the constants' own arrays, so callers
  // must not change them.
  return {
    type: 'FeatureCollection',
    features: [
      ...GREENS.map((g) => ({
        type: 'Feature',
        properties: { kind: 'green', name: g.name },
        geometry: { type: 'Polygon', coordinates: [g.ring] },
      })),
      {
        type: 'Feature',
        properties: { kind: 'river', name: RIVER.name },
        geometry: { type: 'LineString', coordinates: RIVER.path },
      },
      ...STREETS.map((s) => ({
        type: 'Feature',
        properties: { kind: s.kind, name: s.name },
        geometry: { type: 'LineString', coordinates: s.path },
      })),
    ],
  };
}
