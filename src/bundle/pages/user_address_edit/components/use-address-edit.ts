// The address editor. The region comes from a point: the place picked on the map goes
// through the backend's geocoder, which gives the region names and the ids kept with
// the address. A new address may start from "wxAddress", a contact shared into the app.
import { reactive, ref, type Ref } from 'vue'
import { cache } from '@/foundation'
import { addAddress, editAddress, emptyAddress, geocodeCoordinate, getAddressDetail, readMapPlace, regionFromGeocode, type UserAddress } from '@/api/address'
import { useAppEvent } from '@/kit/events'
import { useBusy } from '@/kit/busy'
import { hideLoading, showLoading } from '@/kit/feedback'
import { useLatest } from '@/kit/latest'
import { usePage } from '@/kit/page'
import { navigateBack, navigateTo } from '@/kit/router'
import { getLocation } from '@/platform/location'
import { reverseGeocode, setLocationData } from '@/hooks/useLocation'

export const WX_ADDRESS_KEY = 'wxAddress'
const MAP_PICKER = '/bundle/pages/address_map/address_map'

export interface UseAddressEdit {
  form: UserAddress
  /** the address being edited; 0 for a new one */
  id: Ref<number>
  saving: Readonly<Ref<boolean>>
  load(query: Record<string, string>): void
  pickRegion(): Promise<void>
  /** saves the checked form */
  save(): Promise<void>
  unload(): void
}

/** The stored contact, or undefined when it is absent or not the expected JSON. */
function readWxAddress(): { name: string; mobile: string; latitude: string; longitude: string } | undefined {
  const raw = cache.get<unknown>(WX_ADDRESS_KEY)
  if (!raw) return undefined
  try {
    const o: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (!o || typeof o !== 'object' || Array.isArray(o)) return undefined
    const r = o as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
    return { name: text(r.name), mobile: text(r.mobile), latitude: text(r.latitude), longitude: text(r.longitude) }
  } catch {
    return undefined
  }
}

export function useAddressEdit(): UseAddressEdit {
  const page = usePage()
  const form = reactive<UserAddress>(emptyAddress())
  const id = ref(0)
  const latestGeo = useLatest()
  const busy = useBusy()
  let saved = false

  async function geocode(latitude: string, longitude: string, name: string) {
    if (!latitude || !longitude) return
    const isCurrent = latestGeo.begin()
    try {
      const g = await geocodeCoordinate(latitude, longitude)
      // a late answer must not replace the place picked after it
      if (g && isCurrent()) Object.assign(form, regionFromGeocode(g, name))
    } catch (err) {
      console.error('[user_address_edit] 地址解析失败', err)
    }
  }

  useAppEvent('mapChange', (payload) => {
    const place = readMapPlace(payload)
    if (!place) return // confirmed without a place: the form stays
    const [lng = '', lat = ''] = place.location.split(',')
    void geocode(lat.trim(), lng.trim(), place.name)
  })

  function load(query: Record<string, string>) {
    const n = Number(query.id)
    id.value = query.id && Number.isInteger(n) && n > 0 ? n : 0
    if (id.value) {
      page.setTitle('编辑地址')
      getAddressDetail(id.value).then(
        (a) => Object.assign(form, a, { region: `${a.province} ${a.city} ${a.district}` }),
        () => undefined, // the request client said why; the form stays empty
      )
      return
    }
    page.setTitle('添加地址')
    const wx = readWxAddress()
    if (!wx) return
    form.contact = wx.name
    form.mobile = wx.mobile
    void geocode(wx.latitude, wx.longitude, '')
  }

  async function pickRegion() {
    showLoading({ title: '', mask: true })
    try {
      try {
        const { latitude, longitude } = await getLocation({ type: 'gcj02' })
        // the map opens at this point: the nearby-city answer names a city, not a point
        setLocationData({ latitude, longitude })
        await reverseGeocode(String(latitude), String(longitude))
      } catch {
        // without a position the map opens on the city already known
      }
      await navigateTo(MAP_PICKER)
    } catch (err) {
      console.error('[user_address_edit] 打开地图失败', err)
    } finally {
      hideLoading()
    }
  }

  async function save() {
    if (saved) return
    await busy.run(async () => {
      const copy = { ...form }
      try {
        if (id.value) await editAddress(copy)
        else await addAddress(copy)
      } catch {
        return // stays open with the entries; the request client said why
      }
      saved = true
      setTimeout(() => {
        navigateBack().catch((err: unknown) => console.error('[user_address_edit] 返回失败', err))
      }, 300)
    })
  }

  function unload() {
    cache.remove(WX_ADDRESS_KEY)
  }

  return { form, id, saving: busy.busy, load, pickRegion, save, unload }
}
