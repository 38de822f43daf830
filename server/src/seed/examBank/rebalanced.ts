/**
 * Questions whose options or key changed when the answer keys were spread over the letters and the
 * wrong options rewritten: a choice stored before then names another option, or answers a statement
 * that now says the opposite. Frozen: migration 005 clears these stored choices once; later edits
 * to the bank need a list and a migration of their own.
 */
export const REBALANCED_QUESTION_IDS: readonly string[] = [
  'aiyy1005', 'aiyy1011', 'aiyy1019', 'aiyy1020', 'aiyy1022', 'aiyy1025', 'aiyy1026', 'aiyy1029',
  'aiyy1033', 'aiyy1035', 'aiyy1040', 'aiyy1041', 'aiyy1042', 'aiyy1046', 'aiyy1047', 'aiyy1048',
  'aiyy1050', 'aiyy1053', 'aiyy1055', 'aiyy1057', 'aiyy1058', 'aiyy1059', 'aiyy1060', 'aiyy1061',
  'aiyy1062', 'aiyy1063', 'aiyy1064', 'aiyy1065', 'aiyy1066', 'aiyy1067', 'aiyy1068', 'aiyy1070',
  'aiyy1071', 'aiyy1072', 'aiyy1073', 'aiyy1074', 'aiyy1075', 'aiyy1076', 'aiyy1077', 'aiyy1079',
  'aiyy1080', 'aiyy1081', 'aiyy1082', 'aiyy1083', 'aiyy1084', 'aiyy1086', 'aiyy1087', 'aiyy1088',
  'aiyy1089', 'aiyy1090', 'aiyy1091', 'aiyy1092', 'aiyy1094', 'aiyy1095', 'aiyy1096', 'aiyy1097',
  'aiyy2001', 'aiyy2006', 'aiyy2009', 'aiyy2011', 'aiyy2013', 'aiyy2018', 'aiyy2020', 'aiyy2021',
  'aiyy2022', 'aiyy2023', 'aiyy2024', 'aiyy2025', 'aiyy2026', 'aiyy2027', 'aiyy2028', 'aiyy2029',
  'aiyy2030', 'aiyy2031', 'aiyy2033', 'aiyy2034', 'aiyy2037', 'aiyy2038', 'aiyy2039', 'aiyy2040',
  'aiyy2041', 'aiyy2042', 'aiyy2043', 'aiyy2044', 'aiyy2045', 'aiyy2046', 'aiyy2047', 'aiyy2048',
  'aiyy3016', 'aiyy3017', 'aiyy3018', 'aiyy3019', 'aiyy3020', 'aiyy3021', 'aiyy3022', 'aiyy3023',
  'aiyy3024', 'aiyy3025', 'aiyy3026', 'aiyy3027', 'aiyy3028', 'aiyy3029', 'aiyy3030', 'aiyy3031',
  'aiyy3032', 'aiyy3033', 'aiyy3034', 'aiyy3035', 'aiyy4004', 'aiyy4007', 'aiyy4011', 'aiyy4012',
  'aiyy4013', 'aiyy4014', 'aiyy4015', 'aiyy4016', 'aiyy4017', 'aiyy4018', 'aiyy4019', 'aiyy4020',
  'aiyy4021', 'aiyy4022', 'aiyy4023', 'aiyy4024',
];
