// The app-wide events between pages and their payloads. A payload that is a record of
// an area is typed `unknown` here until that area's module owns the record and narrows
// its entry (the listener reads it through the area's normaliser either way).
import type { MapPlace, NoMapPlace, UserAddress } from './address'
import type { AppointChoice } from './appoint'
import type { GoodsChoice } from './goods'
import type { InvoiceTitle } from './invoice'

/** A place picked on the map; `{id: 0}` alone when nothing was chosen. */
export type MapChoice = MapPlace | NoMapPlace

/** A drone brand and model from the picker; brand "其他" with model "" means typed by hand. */
export interface DroneChoice {
  brand: string
  model: string
}

declare module '@/kit/events' {
  interface AppEvents {
    /** id of the contact address picked in the address list */
    address: number
    /** id of the take-off address picked in the address list */
    start_adddress: number
    /** the picked address record */
    addressChange: UserAddress
    /** the chosen invoice title */
    invoice: InvoiceTitle
    /** the booking choice of a service, sent back to order submission */
    goodsChange: GoodsChoice
    /** the chosen day and time slot (the time page's choice carries these members too) */
    appointTime: AppointChoice
    /** the chosen bank card */
    bankChange: unknown
    /** the chosen bank card is gone */
    bankReset: void
    selectDrone: DroneChoice
    /** address of the signed contract image */
    qmImgChange: string
    mapChange: MapChoice
    /** local path of the cropped picture */
    uAvatarCropper: string
    /** the open lists of cards, titles, trainings, leases, applications and drones load again */
    listReset: void
  }
}
