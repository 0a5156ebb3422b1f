/**
 * Readable names of first-level divisions, where the bundled list's own codes are not readable
 * by themselves: Brazil's states (numbered in the list) are the ones members meet most. Other
 * countries keep the list's code, which is readable where it is a postal code (US states are
 * written "NY", "CA") and at least tells namesakes apart elsewhere.
 */
const REGION_NAMES: Record<string, Record<string, string>> = {
  BR: {
    '01': 'Acre',
    '02': 'Alagoas',
    '03': 'Amapá',
    '04': 'Amazonas',
    '05': 'Bahia',
    '06': 'Ceará',
    '07': 'Distrito Federal',
    '08': 'Espírito Santo',
    '11': 'Mato Grosso do Sul',
    '13': 'Maranhão',
    '14': 'Mato Grosso',
    '15': 'Minas Gerais',
    '16': 'Pará',
    '17': 'Paraíba',
    '18': 'Paraná',
    '20': 'Piauí',
    '21': 'Rio de Janeiro',
    '22': 'Rio Grande do Norte',
    '23': 'Rio Grande do Sul',
    '24': 'Rondônia',
    '25': 'Roraima',
    '26': 'Santa Catarina',
    '27': 'São Paulo',
    '28': 'Sergipe',
    '29': 'Goiás',
    '30': 'Pernambuco',
    '31': 'Tocantins',
  },
};

/** The name to show for a place's region, or null when the list gives it none. */
export function regionName(country: string, code: string): string | null {
  if (code === '' || code === '00') return null;
  return REGION_NAMES[country]?.[code] ?? code;
}
