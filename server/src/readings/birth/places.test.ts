/*
 * Checks the lookup of typed birth places and the coordinates behind it, against the real place
 * table. Name resolution is compared exactly, while longitudes and latitudes are held to a broad
 * range for each city and to a tolerance for chosen seats.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findPlace, listCities } from './places.js';

/**
 * The tolerance is inclusive. A NaN actual fails, because a comparison with NaN is false.
 */
const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} not within ${tolerance} of ${expected}`);

describe('place table', () => {
  test('free-text places resolve to the most specific known division', () => {
    // The second value is the full label findPlace builds, or null where it must decline to
    // answer.
    const table: [string, string | null][] = [
      ['北京', '北京市'],
      ['北京市朝阳区', '北京市 朝阳区'],
      ['广东省深圳市南山区', '广东省 深圳市 南山区'],
      ['深圳南山', '广东省 深圳市 南山区'],
      ['吉林省长春市', '吉林省 长春市'],
      ['吉林市', '吉林省 吉林市'],
      ['湖北恩施', '湖北省 恩施土家族苗族自治州'],
      ['海南州', '青海省 海南藏族自治州'],
      ['昆山', '江苏省 苏州市 昆山市'],
      ['上海浦东', '上海市 浦东新区'],
      ['那曲', '西藏自治区 那曲市'],
      ['臺北', '台湾省 台北市'],
      ['香港', '香港'],
      // A province alone, a name shared by far-apart districts, or a foreign city is not guessed.
      ['广东', null],
      ['朝阳区', null],
      ['美国纽约', null],
      ['', null],
    ];
    for (const [text, name] of table) assert.equal(findPlace(text)?.name ?? null, name, text);
  });

  test('covers every province with its prefecture-level cities at their seats', () => {
    const cities = listCities();
    // Taiwan, Hong Kong and Macau are taken out first, so the count of 31 below covers the
    // mainland provinces alone.
    const mainland = cities.filter((c) => !['台湾', '香港', '澳门'].includes(c.province));
    assert.equal(new Set(mainland.map((c) => c.province)).size, 31);
    // 333 prefecture-level divisions and 4 municipalities, plus the county-level ones governed directly.
    assert.ok(mainland.length >= 337, String(mainland.length));
    // A coarse bound that catches a misread coordinate, such as one left in hundredths of a
    // degree.
    for (const c of cities) assert.ok(c.longitude > 73 && c.longitude < 135.5, `${c.city} ${c.longitude}`);
    const seats: [string, number][] = [
      ['北京', 116.4], ['上海', 121.47], ['广州', 113.26], ['成都', 104.07], ['乌鲁木齐', 87.62],
      ['拉萨', 91.13], ['哈尔滨', 126.53], ['呼伦贝尔', 119.77], ['重庆', 106.55], ['沧州', 116.84],
      ['海东', 102.4], ['三沙', 112.34], ['儋州', 109.58], ['哈密', 93.51], ['毕节', 105.29],
    ];
    // A name that no longer resolves becomes NaN and fails here under its own name, instead of
    // throwing on null.
    for (const [name, lon] of seats) near(findPlace(name)?.longitude ?? NaN, lon, 0.35, name);
  });

  test('every place has a latitude inside China, seats where the atlas has them', () => {
    for (const c of listCities()) assert.ok(c.latitude > 15 && c.latitude < 53.6, `${c.city} ${c.latitude}`);
    const seats: [string, number][] = [
      ['北京', 39.9], ['上海', 31.23], ['广州', 23.13], ['成都', 30.66], ['乌鲁木齐', 43.83], ['拉萨', 29.65],
      ['哈尔滨', 45.75], ['漠河', 52.97], ['三亚', 18.25], ['广东深圳南山区', 22.53], ['臺北', 25.05],
    ];
    // 0.35 degrees of latitude is roughly 39 km, enough slack for differing choices of a city's
    // centre.
    for (const [name, lat] of seats) near(findPlace(name)?.latitude ?? NaN, lat, 0.35, name);
  });
});
