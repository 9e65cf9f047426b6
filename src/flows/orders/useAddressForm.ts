import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { createLatest, useAction } from '@/util/actions';
import { $api } from '@/util/api';
import { useFieldErrors } from '@/util/fieldErrors';
import { formChecker } from '@/util/formChecker';
import { $http, dataOf, isOk } from '@/util/http';
import { ADDRESS_RULES, NO_REGION, addressForm, decodeAreas, encodeAddressForm, pickCity, pickDistrict, pickProvince, type AddressFields, type AreaNode, type Region } from './addressForm';
import { int, recordsOrNull } from '@/util/decode';
import { sendWrite, tellNotDone } from '@/util/write';

/** The form and region pop-up that the address chooser and the address editor share. */
export interface AddressFormState {
  fields: AddressFields;
  region: Ref<Region>;
  /** The chosen names joined by a space, or "请选择". */
  regionText: ComputedRef<string>;
  provinces: Ref<AreaNode[]>;
  cities: Ref<AreaNode[]>;
  districts: Ref<AreaNode[]>;
  popupShown: Ref<boolean>;
  /** A save is under way: further taps are ignored. */
  saving: Readonly<Ref<boolean>>;
  projectId: Ref<number>;
  /** Asks for the provinces; false without a usable answer. */
  loadProvinces(): Promise<boolean>;
  tapProvince(node: AreaNode): void;
  tapCity(node: AreaNode): void;
  tapDistrict(node: AreaNode): void;
  /**
   * Checks and saves the form; the server's id of the address saved (0: a new address saved whose id no answer
   * told), or null when nothing was saved (or a save is under way).
   */
  save(addressId: number, cityId: number): Promise<number | null>;
}

async function areaList(url: string, data: Record<string, unknown>): Promise<AreaNode[] | null> {
  const outcome = await $http({ url, method: 'POST', data });
  const rows = isOk(outcome) ? recordsOrNull(dataOf(outcome).list) : null;
  return rows ? decodeAreas(rows) : null;
}

/** The state and actions of the address form. */
export function useAddressForm(): AddressFormState {
  const fields = reactive<AddressFields>({ username: '', mobile: '', address: '', is_default: 1 });
  const region = ref<Region>(NO_REGION);
  const provinces = ref<AreaNode[]>([]);
  const cities = ref<AreaNode[]>([]);
  const districts = ref<AreaNode[]>([]);
  const popupShown = ref(false);
  const projectId = ref(0);
  const fieldErrors = useFieldErrors();
  // Each column takes only the answer to its latest question: a quick second tap must not be overtaken by the first.
  const latestCities = createLatest();
  const latestDistricts = createLatest();

  const regionText = computed(() => (region.value.names.length === 0 ? '请选择' : region.value.names.join(' ')));

  async function loadProvinces(): Promise<boolean> {
    const list = await areaList('/api/mvl.user_address/getArea', { project_id: projectId.value });
    if (list) provinces.value = list;
    return list !== null;
  }

  function tapProvince(node: AreaNode): void {
    region.value = pickProvince(region.value, node);
    cities.value = [];
    districts.value = [];
    latestDistricts.drop();
    void latestCities(areaList('/api/mvl.user_address/getAreaLevel', { pid: node.id, project_id: projectId.value })).then((answer) => {
      if (!answer.stale && answer.value) cities.value = answer.value;
    });
  }

  function tapCity(node: AreaNode): void {
    region.value = pickCity(region.value, node);
    districts.value = [];
    void latestDistricts(areaList('/api/mvl.user_address/getAreaLevel', { pid: node.id, project_id: projectId.value })).then((answer) => {
      if (!answer.stale && answer.value) districts.value = answer.value;
    });
  }

  function tapDistrict(node: AreaNode): void {
    region.value = pickDistrict(region.value, node);
  }

  const saving = useAction(async (addressId: number, cityId: number): Promise<number | null> => {
    const form = addressForm({ ...fields }, region.value, addressId);
    if (!formChecker.check({ ...form }, ADDRESS_RULES)) {
      fieldErrors.reportCheck();
      return null;
    }
    const outcome = await sendWrite({
      url: '/api/mvl.user_address/saveAddress',
      showLoading: true,
      data: { params: encodeAddressForm(form), project_id: projectId.value, city_id: cityId },
      readable: (data) => int(data.address_id) > 0,
    });
    // The server's message is shown whatever its code.
    if (outcome.kind !== 'done') {
      tellNotDone(outcome, '保存失败');
      return null;
    }
    $api.toast(outcome.msg || '保存成功');
    // Saved, though no answer told which address: the one edited, or 0 for a new one (the page reloads its list).
    return outcome.data ? int(outcome.data.address_id) : addressId;
  });

  return {
    fields,
    region,
    regionText,
    provinces,
    cities,
    districts,
    popupShown,
    saving: saving.busy,
    projectId,
    loadProvinces,
    tapProvince,
    tapCity,
    tapDistrict,
    save: async (addressId, cityId) => (await saving.run(addressId, cityId)) ?? null,
  };
}
