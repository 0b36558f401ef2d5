/** Hot questions of the homepage; each page is a static file under /bucket/seed/questions/. */
export const questions = [
  { title: '公司拖欠工资，应该怎样维权？', page: 'wage-arrears' },
  { title: '离婚时房产和存款如何分割？', page: 'divorce-property' },
  { title: '借钱给朋友没打欠条，还能要回来吗？', page: 'loan-without-iou' },
  { title: '交通事故责任认定后，赔偿怎么计算？', page: 'traffic-compensation' },
]

/** The lawyers picked for the homepage, by index in the seed. */
export const pickedLawyerIndexes = [0, 1, 2, 3, 10, 4]
