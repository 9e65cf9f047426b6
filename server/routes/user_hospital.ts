// Controller "user_hospital" ("/api/mvl.user_hospital/"): the units a collector or station may work for.
import { controller, type UserHandler } from '../api';
import { num } from '../decode';
import { ok } from '../envelope';
import { distanceMetres } from '../world/catalogue';

/** How far from the given position a unit is still offered. */
const NEAR_METRES = 50_000;

/** The units near `lat`, `lng`, nearest first; every unit when no position is given. */
const getHospitalList: UserHandler = ({ body, world }) => {
  const lat = num(body.lat);
  const lng = num(body.lng);
  const row = (h: (typeof world.hospitals)[number]) => ({ id: h.id, hospital_name: h.hospital_name, address: h.address, lat: h.lat, lng: h.lng });
  if (lat === null || lng === null) return ok({ list: world.hospitals.map(row) });
  const near = world.hospitals
    .map((h) => ({ h, d: distanceMetres({ lat, lng }, h) }))
    .filter((x) => x.d <= NEAR_METRES)
    .sort((a, b) => a.d - b.d);
  return ok({ list: near.map((x) => row(x.h)) });
};

export default controller('user_hospital', {
  getHospitalList: { auth: 'user', handler: getHospitalList },
});
