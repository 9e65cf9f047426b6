// Controller "raw:/api/mvl/index" ("/api/mvl/index/"): the two area lists of the city picker (slashes, unlike the other paths).
import { controller, type ActionHandler } from '../api';
import { int } from '../decode';
import { fail, ok } from '../envelope';

/** Province-list rows: a municipality stands at province level as its one city (level 2). */
const getAreaProvinceList: ActionHandler = ({ world }) => {
  const list = world.areas
    .filter((a) => a.level === 1)
    .map((p) => {
      const city = p.municipality ? world.areas.find((a) => a.level === 2 && a.pid === p.id) : undefined;
      return city
        ? { level: 2, province_id: p.id, city_id: city.id, city_name: p.name }
        : { level: 1, province_id: p.id, city_id: 0, city_name: p.name };
    });
  return ok({ list });
};

/** The cities of a province (`area_level` 2) or the districts of a city (`area_level` 3). */
const getAreaCityList: ActionHandler = ({ body, world }) => {
  const pid = int(body.pid);
  const level = int(body.area_level);
  if (level === 2) {
    return ok({ list: world.areas.filter((a) => a.level === 2 && a.pid === pid).map((c) => ({ level: 2, city_id: c.id, area_id: 0, city_name: c.name })) });
  }
  if (level === 3) {
    return ok({ list: world.areas.filter((a) => a.level === 3 && a.pid === pid).map((d) => ({ level: 3, city_id: pid, area_id: d.id, city_name: d.name })) });
  }
  return fail('参数错误');
};

/** The area lists; both only read. */
export default controller('raw:/api/mvl/index', {
  getAreaProvinceList: { open: true, read: true, handler: getAreaProvinceList },
  getAreaCityList: { open: true, read: true, handler: getAreaCityList },
});
