import { StyleSheet } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { colors } from '@/kit/theme';

const u = wpBy375;

/** The white rounded cards the home page's sections sit on, and their headers. */
export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: u(12),
    marginTop: u(12),
    padding: u(12),
    borderRadius: u(8),
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: u(10) },
  cardTitle: { fontSize: u(16), fontWeight: 'bold', color: colors.text },
});
