// Controller "user_hospital" ("/api/mvl.user_hospital/"): the units a collector or station may work for.
import { controller, type ActionHandler } from '../api';
import { ok } from '../envelope';
import { distanceMetres } from '../world/catalogue';

/** How far from the given position a unit is still offered. */
const NEAR_METRES = 50_000;

function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The units near `lat`, `lng`, nearest first; every unit when no position is given. */
const getHospitalList: ActionHandler = ({ body, world }) => {
  const lat = coordinate(body.lat);
  const lng = coordinate(body.lng);
  const row = (h: (typeof world.hospitals)[number]) => ({ id: h.id, hospital_name: h.hospital_name, address: h.address, lat: h.lat, lng: h.lng });
  if (lat === null || lng === null) return ok({ list: world.hospitals.map(row) });
  const near = world.hospitals
    .map((h) => ({ h, d: distanceMetres({ lat, lng }, h) }))
    .filter((x) => x.d <= NEAR_METRES)
    .sort((a, b) => a.d - b.d);
  return ok({ list: near.map((x) => row(x.h)) });
};

export default controller('user_hospital', {
  getHospitalList: { auth: true, handler: getHospitalList },
});
