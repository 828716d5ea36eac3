export { kitTheme as paperTheme } from '@/foundation/widgets/kitTheme';
