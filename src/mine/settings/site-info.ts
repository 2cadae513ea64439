/** The site-registration number shown in simplified Chinese; a build setting. */
export const icpNumber: string = import.meta.env.VITE_ICP_NUMBER || '京ICP备00000000号-1A';

/** The national registration authority's public site. */
export const icpSiteUrl: string = import.meta.env.VITE_ICP_SITE_URL || 'https://beian.miit.gov.cn/';

/** The rights holder of the rights notice and the first year it runs from. */
export const rightsHolder = { name: import.meta.env.VITE_RIGHTS_HOLDER || 'Dozevia', firstYear: 2020 } as const;
