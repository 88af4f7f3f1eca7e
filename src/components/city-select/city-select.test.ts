import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { getRegionTree, parseStoredTree, provincesOf } from '@/api/region'
import type { RegionNode } from '@/foundation/types'
import CitySelect from './city-select.vue'

vi.mock('@/platform/storage', () => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn() }))
vi.mock('@/api/region', async (original) => ({ ...(await original<typeof import('@/api/region')>()), getRegionTree: vi.fn() }))

const provinces: RegionNode[] = [
  {
    id: 510000,
    name: '四川省',
    sub: [
      { id: 510100, name: '成都市', sub: [{ id: 510104, name: '锦江区' }, { id: 510105, name: '青羊区' }] },
      { id: 510700, name: '绵阳市', sub: [{ id: 510703, name: '涪城区' }] },
    ],
  },
  { id: 440000, name: '广东省', sub: [{ id: 440300, name: '深圳市', sub: [{ id: 440305, name: '南山区' }] }] },
  { id: 710000, name: '台湾省', sub: [] },
  { id: 820000, name: '澳门特别行政区', sub: [{ id: 820100, name: '澳门半岛' }] },
]

// Picker stand-in: the columns as text, and the events the real picker emits.
const PickerStub = {
  props: ['columns', 'modelValue', 'loading'],
  emits: ['change', 'confirm', 'cancel'],
  template: '<div class="picker-stub"><div v-for="(col, i) in columns" :key="i" class="col">{{ col.map((o) => o.text).join(",") }}</div></div>',
}

function mountSelect(props: Record<string, unknown> = {}) {
  return mount(CitySelect, {
    props,
    global: { stubs: { 'van-picker': PickerStub, 'van-popup': { template: '<div><slot /></div>' } } },
  })
}

const columns = (w: ReturnType<typeof mountSelect>) => w.findAll('.col').map((c) => c.text())
const picker = (w: ReturnType<typeof mountSelect>) => w.findComponent(PickerStub)
const label = (w: ReturnType<typeof mountSelect>) => w.find('.city-select__label')

function chooseColumn(w: ReturnType<typeof mountSelect>, columnIndex: number, index: number) {
  const selectedIndexes = [0, 0, 0]
  selectedIndexes[columnIndex] = index
  picker(w).vm.$emit('change', { columnIndex, selectedIndexes })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'android', osName: 'android', system: 'Android 14' } as SystemInfo)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('region-tree readers', () => {
  it.each([
    ['the list itself', provinces],
    ['its JSON text', JSON.stringify(provinces)],
  ])('reads "cityLists" stored as %s', (_, stored) => {
    expect(parseStoredTree(stored)).toEqual(provinces)
  })

  it.each([['{not json'], [''], [[]], [null], [{ a: 1 }]])('counts %j as missing', (stored) => {
    expect(parseStoredTree(stored)).toEqual([])
  })

  it.each([
    ['the answer', [{ id: 1, name: '中国', sub: provinces }]],
    ['its data', { data: [{ id: 1, name: '中国', sub: provinces }] }],
    ['its data.data', { data: { data: [{ id: 1, name: '中国', sub: provinces }] } }],
  ])('takes the provinces under the first node of %s', (_, answer) => {
    expect(provincesOf(answer)).toEqual(provinces)
  })
})

describe('city-select', () => {
  it('"cityLists" as a list and as JSON text give the same picker, without asking the backend', async () => {
    const seen: string[][] = []
    for (const stored of [provinces, JSON.stringify(provinces)]) {
      vi.mocked(getStorage).mockReturnValue(stored)
      const w = mountSelect()
      await flushPromises()
      seen.push(columns(w))
    }
    expect(seen[0]).toEqual(['四川省,广东省,台湾省,澳门特别行政区', '成都市,绵阳市', '锦江区,青羊区'])
    expect(seen[1]).toEqual(seen[0])
    expect(getRegionTree).not.toHaveBeenCalled()
  })

  it('loads the tree when it is missing and stores it as JSON text', async () => {
    vi.mocked(getStorage).mockReturnValue(undefined)
    vi.mocked(getRegionTree).mockResolvedValue([{ id: 100000, name: '中国', sub: provinces }])
    const w = mountSelect()
    await flushPromises()
    expect(setStorage).toHaveBeenCalledWith('cityLists', JSON.stringify(provinces))
    expect(columns(w)[0]).toContain('四川省')
  })

  it('shows "数据加载失败" when no tree comes, and a refresh tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getStorage).mockReturnValue('{broken')
    vi.mocked(getRegionTree).mockRejectedValueOnce(new Error('offline'))
    const w = mountSelect()
    await flushPromises()
    expect(columns(w)).toEqual(['数据加载失败', '', ''])
    expect(console.error).toHaveBeenCalledWith('[city-select] API 获取失败', expect.any(Error))
    picker(w).vm.$emit('confirm')
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    vi.mocked(getRegionTree).mockResolvedValueOnce({ data: [{ id: 100000, name: '中国', sub: provinces }] })
    await (w.vm as unknown as { refreshCityData(): Promise<void> }).refreshCityData()
    await flushPromises()
    expect(columns(w)[0]).toContain('四川省')
  })

  it('a storage failure is logged and the picker still works', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getStorage).mockReturnValue(undefined)
    vi.mocked(getRegionTree).mockResolvedValue([{ id: 1, name: '中国', sub: provinces }])
    vi.mocked(setStorage).mockImplementation(() => {
      throw new Error('quota')
    })
    const w = mountSelect()
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('[city-select] 存储失败，跳过缓存', expect.any(Error))
    expect(columns(w)[1]).toBe('成都市,绵阳市')
  })

  describe('with a stored tree', () => {
    beforeEach(() => vi.mocked(getStorage).mockReturnValue(provinces))

    it('selects the three given ids (compared as text) and shows their label', async () => {
      const w = mountSelect({ modelValue: ['510000', 510100, '510105'] })
      await flushPromises()
      expect(label(w).text()).toBe('四川省/成都市/青羊区')
      expect(picker(w).props('modelValue')).toEqual([510000, 510100, 510105])
      expect(label(w).classes()).not.toContain('city-select__label--placeholder')
    })

    it.each([
      ['a province not in the tree', [999999, 510100, 510104], '请选择省市区', ['成都市,绵阳市', '锦江区,青羊区']],
      ['a district not in the tree', [510000, 510700, 1], '四川省/绵阳市/涪城区', ['成都市,绵阳市', '涪城区']],
    ])('with %s', async (_, ids, text, cols) => {
      const w = mountSelect({ modelValue: ids })
      await flushPromises()
      expect(label(w).text()).toBe(text)
      // three ids are given, so even the placeholder is not greyed
      expect(label(w).classes()).not.toContain('city-select__label--placeholder')
      expect(columns(w).slice(1)).toEqual(cols)
    })

    it('shows the placeholder greyed when nothing is picked, or the first entries with is_change', async () => {
      const plain = mountSelect({ placeholder: '所在地区' })
      const eager = mountSelect({ is_change: true })
      await flushPromises()
      expect(label(plain).text()).toBe('所在地区')
      expect(label(plain).classes()).toContain('city-select__label--placeholder')
      expect(label(eager).text()).toBe('四川省/成都市/锦江区')
    })

    it('follows a new modelValue while ready', async () => {
      const w = mountSelect({ modelValue: [] })
      await flushPromises()
      await w.setProps({ modelValue: [440000, 440300, 440305] })
      expect(label(w).text()).toBe('广东省/深圳市/南山区')
    })

    it('a new province or city resets the levels below it; confirming reports ids and names', async () => {
      const w = mountSelect()
      await flushPromises()
      chooseColumn(w, 1, 1)
      await flushPromises()
      expect(columns(w)[2]).toBe('涪城区')
      chooseColumn(w, 0, 1)
      await flushPromises()
      expect(columns(w).slice(1)).toEqual(['深圳市', '南山区'])
      picker(w).vm.$emit('confirm')
      await flushPromises()
      expect(w.emitted('update:modelValue')).toEqual([[[440000, 440300, 440305]]])
      expect(w.emitted('change')).toEqual([[{ province: '广东省', city: '深圳市', district: '南山区', codes: [440000, 440300, 440305] }]])
      expect(label(w).text()).toBe('广东省/深圳市/南山区')
    })

    it.each([
      ['a province without cities', 2, '台湾省'],
      ['a city without districts', 3, '澳门特别行政区/澳门半岛'],
    ])('%s does not throw and confirming reports nothing', async (_, province, text) => {
      const w = mountSelect()
      await flushPromises()
      expect(() => chooseColumn(w, 0, province)).not.toThrow()
      await flushPromises()
      picker(w).vm.$emit('confirm')
      await flushPromises()
      expect(label(w).text()).toBe(text)
      expect(w.emitted()).not.toHaveProperty('update:modelValue')
      expect(w.emitted()).not.toHaveProperty('change')
    })
  })

  it('a stored tree with odd children neither throws nor offers them', async () => {
    vi.mocked(getStorage).mockReturnValue([{ id: 1, name: '甲省', sub: '乙市' }, { id: 2, name: '丙省', sub: [null, { id: 21, name: '丁市', sub: 7 }] }, null])
    const w = mountSelect({ modelValue: [2, 21, 0] })
    await flushPromises()
    expect(label(w).text()).toBe('丙省/丁市')
    expect(columns(w)).toEqual(['甲省,丙省', '丁市', ''])
  })

  it('the real picker draws a province without cities', async () => {
    vi.mocked(getStorage).mockReturnValue([{ id: 710000, name: '台湾省', sub: [] }, ...provinces])
    const w = mount(CitySelect, { props: { is_change: true }, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
    await flushPromises()
    expect(w.findAll('.van-picker-column')).toHaveLength(3)
    expect(w.find('.van-picker-column').text()).toContain('台湾省')
    expect(w.find('.city-select__label').text()).toBe('台湾省')
  })

  it.each([
    [{ platform: 'harmony', osName: '', system: '' }],
    [{ platform: 'android', osName: 'HarmonyOS', system: '' }],
    [{ platform: 'android', osName: 'android', system: 'OpenHarmony 4.0' }],
  ])('starts after 300 ms on HarmonyOS (%j)', async (info) => {
    vi.useFakeTimers()
    vi.mocked(getSystemInfoSync).mockReturnValue(info as unknown as SystemInfo)
    vi.mocked(getStorage).mockReturnValue(provinces)
    mountSelect()
    await vi.advanceTimersByTimeAsync(299)
    expect(getStorage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getStorage).toHaveBeenCalledWith('cityLists')
  })

  it('a pending HarmonyOS start is cancelled when the control goes away', async () => {
    vi.useFakeTimers()
    vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'harmony' } as SystemInfo)
    const w = mountSelect()
    w.unmount()
    await vi.advanceTimersByTimeAsync(500)
    expect(getStorage).not.toHaveBeenCalled()
  })
})
