// The app's rule for turning a stored picture value (an object key, say) into an address; the
// app provides it, and the kit's pages show profile pictures through it.
import type { InjectionKey } from 'vue'

export type PictureAddress = (value: string) => string

export const PICTURE_ADDRESS: InjectionKey<PictureAddress> = Symbol('picture-address')
