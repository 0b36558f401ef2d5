/** Line drawings (96×96 box) of the field icons, one per bare icon name. */
export const fieldGlyphs: Record<string, string> = {
  'field-family': '<path d="M48 70C30 58 24 48 24 40a12 12 0 0 1 24-2 12 12 0 0 1 24 2c0 8-6 18-24 30z"/>',
  'field-labor': '<rect x="24" y="36" width="48" height="34" rx="6"/><path d="M38 36v-6h20v6M24 50h48"/>',
  'field-contract': '<path d="M30 22h26l12 12v40H30z"/><path d="M56 22v12h12M38 48h20M38 58h20M38 68h12"/>',
  'field-debt': '<circle cx="48" cy="48" r="24"/><path d="M40 38l8 10 8-10M40 52h16M40 60h16M48 48v18"/>',
  'field-property': '<path d="M22 46l26-22 26 22"/><path d="M30 40v32h36V40M42 72V56h12v16"/>',
  'field-traffic': '<path d="M22 60v-10l8-14h36l8 14v10z"/><circle cx="34" cy="62" r="6"/><circle cx="62" cy="62" r="6"/><path d="M30 48h36"/>',
  'field-criminal': '<path d="M48 20l24 8v18c0 16-10 26-24 32-14-6-24-16-24-32V28z"/><path d="M38 48l8 8 14-14"/>',
  'field-company': '<path d="M26 74V30l22-8v52M48 38h22v36M20 74h56M34 38v4M34 50v4M34 62v4M58 48v4M58 60v4"/>',
  'field-ip': '<path d="M36 58a18 18 0 1 1 24 0v8H36z"/><path d="M40 74h16M44 50l4-8 4 8"/>',
  'field-medical': '<rect x="24" y="24" width="48" height="48" rx="10"/><path d="M48 36v24M36 48h24"/>',
  'field-inheritance': '<path d="M48 74V46"/><circle cx="48" cy="36" r="14"/><path d="M36 74h24M48 54l-10-8M48 58l10-8"/>',
  'field-consumer': '<path d="M20 26h8l8 32h30l6-22H32"/><circle cx="40" cy="68" r="4"/><circle cx="62" cy="68" r="4"/>',
  'all-area-icon': '<rect x="24" y="24" width="20" height="20" rx="4"/><rect x="52" y="24" width="20" height="20" rx="4"/><rect x="24" y="52" width="20" height="20" rx="4"/><rect x="52" y="52" width="20" height="20" rx="4"/>',
}
