import { Type } from 'typebox'

export const mediaSchema = {
  tags: ['media'],
  summary: 'A public image (avatar or group icon); no bearer',
  params: Type.Object({ kind: Type.String(), name: Type.String() }),
}
