// The parts of a Rollup output bundle that the build plugins read, so their tests can hand them
// small fixtures instead of a whole bundle.
export interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export type BundleOf<C extends ChunkLike> = Record<string, C | AssetLike>
