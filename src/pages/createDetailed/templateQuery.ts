// What the application centre's web build hands the template writing page in its query.

/** Templates drawn as charts: they can be saved as a picture; the first two also lay out wider. */
const WIDE_TEMPLATES = ['Specialist.liuchengtu', 'Specialist.siweidaotu']
const PICTURE_TEMPLATES = [...WIDE_TEMPLATES, 'Specialist.biaoge']

export interface TemplateQuery {
  type?: string
  class_type?: string
  title?: string
  icon?: string
  desc?: string
  deom1?: string
  deom2?: string
  deom3?: string
  placeholder?: string
}

export const EXAMPLE_KEYS = ['deom1', 'deom2', 'deom3'] as const

/** The layout and buttons the template's key selects. */
export function templateLayout(type: string | undefined): { creatItemStyle: boolean; showSaveImgBtn: boolean } {
  return { creatItemStyle: WIDE_TEMPLATES.includes(type ?? ''), showSaveImgBtn: PICTURE_TEMPLATES.includes(type ?? '') }
}
