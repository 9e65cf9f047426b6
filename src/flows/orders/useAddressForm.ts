import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { $api } from '@/util/api';
import { formChecker } from '@/util/formChecker';
import { $http, dataOf, envelopeOf, isOk } from '@/util/http';
import { ADDRESS_RULES, NO_REGION, addressForm, decodeAreas, encodeAddressForm, pickCity, pickDistrict, pickProvince, type AddressFields, type AreaNode, type Region } from './addressForm';
import { int } from './read';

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
  saving: Ref<boolean>;
  projectId: Ref<number>;
  /** Asks for the provinces; false without a usable answer. */
  loadProvinces(): Promise<boolean>;
  tapProvince(node: AreaNode): void;
  tapCity(node: AreaNode): void;
  tapDistrict(node: AreaNode): void;
  /** Checks and saves the form; the server's id of the address saved, or null when nothing was saved. */
  save(addressId: number, cityId: number): Promise<number | null>;
}

async function areaList(url: string, data: Record<string, unknown>): Promise<AreaNode[] | null> {
  const outcome = await $http({ url, method: 'POST', data });
  const list = dataOf(outcome).list;
  return isOk(outcome) && Array.isArray(list) ? decodeAreas(list) : null;
}

/** The state and actions of the address form. */
export function useAddressForm(): AddressFormState {
  const fields = reactive<AddressFields>({ username: '', mobile: '', address: '', is_default: 1 });
  const region = ref<Region>(NO_REGION);
  const provinces = ref<AreaNode[]>([]);
  const cities = ref<AreaNode[]>([]);
  const districts = ref<AreaNode[]>([]);
  const popupShown = ref(false);
  const saving = ref(false);
  const projectId = ref(0);
  // Each column takes only the answer to its latest question: a quick second tap must not be overtaken by the first.
  let citiesAsked = 0;
  let districtsAsked = 0;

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
    const mine = ++citiesAsked;
    districtsAsked += 1;
    void areaList('/api/mvl.user_address/getAreaLevel', { pid: node.id, project_id: projectId.value }).then((list) => {
      if (list && mine === citiesAsked) cities.value = list;
    });
  }

  function tapCity(node: AreaNode): void {
    region.value = pickCity(region.value, node);
    districts.value = [];
    const mine = ++districtsAsked;
    void areaList('/api/mvl.user_address/getAreaLevel', { pid: node.id, project_id: projectId.value }).then((list) => {
      if (list && mine === districtsAsked) districts.value = list;
    });
  }

  function tapDistrict(node: AreaNode): void {
    region.value = pickDistrict(region.value, node);
  }

  async function save(addressId: number, cityId: number): Promise<number | null> {
    if (saving.value) return null;
    const form = addressForm({ ...fields }, region.value, addressId);
    if (!formChecker.check({ ...form }, ADDRESS_RULES)) {
      $api.toast(formChecker.error);
      return null;
    }
    saving.value = true;
    try {
      const outcome = await $http({
        url: '/api/mvl.user_address/saveAddress',
        method: 'POST',
        isSubmit: true,
        showLoading: true,
        data: { params: encodeAddressForm(form), project_id: projectId.value, city_id: cityId },
      });
      const envelope = envelopeOf(outcome);
      if (outcome.kind === 'failure') $api.toast('网络不给力，请稍后重试');
      if (!envelope) return null;
      $api.toast(envelope.msg || (envelope.code === 1 ? '保存成功' : '保存失败'));
      return envelope.code === 1 ? Math.max(0, int(dataOf(outcome).address_id)) : null;
    } finally {
      saving.value = false;
    }
  }

  return { fields, region, regionText, provinces, cities, districts, popupShown, saving, projectId, loadProvinces, tapProvince, tapCity, tapDistrict, save };
}
