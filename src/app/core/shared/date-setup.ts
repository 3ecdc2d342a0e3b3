import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/de-ch';
import 'dayjs/locale/fr-ch';

// The formats the screens use ("LL", parsing "YYYY-MM-DD") need these plugins.
dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);
