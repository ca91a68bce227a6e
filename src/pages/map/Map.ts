// Page model of the place picker: nearby places and search suggestions from the map service;
// the tapped place is resolved into an address with its division codes and handed back to the
// calling form under the key it asked for.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { AddressComponent, Place, ReverseGeocode } from '@/platform'
import { useAppStore } from '@/store'
import type { PageQuery } from '@/utils/qorUtils'

export const MAP_TITLE = '选择地址'
export const SEARCH_PLACEHOLDER = '请输入搜索地点'
/** Where the map shows; it stays put, the list is what the user picks from. */
export const MAP_CENTRE = Object.freeze({ latitude: 26.15021, longitude: 119.13139 })
/** The nearby list is not narrowed to a kind of place. */
export const NEARBY_CATEGORY = ''
/**
 * A touch on the list takes the focus from the search field before it ends as a tap, and the host
 * counts a touch as a tap only when it ends within 350 ms. The suggestions of that blur wait this
 * long, so the row under the finger is still there when its tap arrives.
 */
export const TAP_GRACE_MS = 400

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
}

/** One row of the list. */
export interface PlaceEntry {
  id: string
  name: string
  address: string
  location: { lat: number; lng: number }
}

/** What the calling form finds under its key: the address component plus these fields. */
export interface ChosenPlace extends AddressComponent {
  /** The service's formatted address. */
  title: string
  /** The tapped entry's name. */
  address: string
  /** The reverse-geocoding result's name. */
  addressdesc: string
  location: { lat: number; lng: number }
  [field: string]: unknown
}

export function toEntry(place: Place): PlaceEntry {
  return { id: place.id, name: place.title, address: place.address, location: { ...place.location } }
}

// the map service may add a short name of the spot to its answer; without one the address stands in
function nameOf(geocode: ReverseGeocode): string {
  return geocode.name || geocode.address
}

export function chosenPlace(entry: PlaceEntry, geocode: ReverseGeocode): ChosenPlace {
  return {
    ...geocode.addressComponent,
    title: geocode.address,
    address: entry.name,
    addressdesc: nameOf(geocode),
    location: { lat: geocode.location.lat, lng: geocode.location.lng },
  }
}

export function createMapPage() {
  const state = reactive({
    latitude: MAP_CENTRE.latitude,
    longitude: MAP_CENTRE.longitude,
    markers: [{ id: 0, latitude: MAP_CENTRE.latitude, longitude: MAP_CENTRE.longitude }] as MapMarker[],
    mapType: '',
    places: [] as PlaceEntry[],
    keyword: '',
  })
  // Only the newest list request may fill the list: a slow nearby answer must not overwrite the
  // suggestions the user asked for after it.
  let listRound = 0
  let choosing = false
  // The user may go back while the place is being resolved: a late answer then belongs to no form.
  let gone = false

  async function fillList(load: () => Promise<Place[]>): Promise<void> {
    const round = ++listRound
    try {
      const places = await load()
      if (round === listRound) state.places = places.map(toEntry)
    } catch {
      // map service failures are silent: the list keeps what it showed
    }
  }

  function getNearby(): Promise<void> {
    const map = platform().map
    return fillList(async () => map.nearby(NEARBY_CATEGORY, await map.position()))
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.mapType = typeof query?.mapType === 'string' ? query.mapType : ''
    platform().feedback.setTitle(MAP_TITLE)
    return getNearby()
  }

  function handleKeywordInput(text: string): void {
    state.keyword = text
  }

  /** The search field lost focus; an empty keyword is asked for as well. */
  function handleSearch(): Promise<void> {
    const keyword = state.keyword
    const host = platform()
    const graceOver = new Promise<void>((resolve) => host.timers.setTimeout(resolve, TAP_GRACE_MS))
    return fillList(async () => {
      const places = await host.map.suggestions(keyword)
      await graceOver
      return places
    })
  }

  async function handleChoose(entry: PlaceEntry): Promise<void> {
    // a second tap while the first is resolving would store twice and go back two pages
    if (choosing) return
    choosing = true
    // the place tapped is the one wanted: suggestions still on their way would replace the list
    // under it, so they are dropped
    listRound += 1
    try {
      const geocode = await platform().map.reverseGeocode({ latitude: entry.location.lat, longitude: entry.location.lng })
      // storing now would hand the form a place it never asked for, and going back would close it
      if (gone) return
      const store = useAppStore()
      // a copy: the calling form's other entries stay, and the stored record is never edited in place
      const record: Record<string, unknown> = { ...(store.pageTempParam ?? {}) }
      record[state.mapType] = chosenPlace(entry, geocode)
      store.changePageTempParam(record)
      await platform().nav.back().catch(() => undefined)
    } catch {
      // a failed reverse geocoding leaves the page open with nothing stored
    } finally {
      choosing = false
    }
  }

  function onUnload(): void {
    gone = true
  }

  return { state, onLoad, onUnload, getNearby, handleKeywordInput, handleSearch, handleChoose }
}
