/** The title and scene text of each type of the permission pop-up. */
const TEXTS: Readonly<Record<string, { title: string; scene: string }>> = {
  location: { title: '定位/后台定位', scene: '获取显示附近的单位等场景' },
  camera: { title: '读写存储空间/照片和相机', scene: '拍摄照片/图片或上传您的照片/图片用于更换头像、完善订单信息、机构和收样申请等场景' },
  video: { title: '视频', scene: '录制跟进记录视频记录等场景。' },
  audio: { title: '录音', scene: '录制跟进记录录音等场景。' },
  call: { title: '电话', scene: '联系机构进行订单咨询及售后处理等场景。' },
  read: { title: '读写存储空间', scene: '读取相册图片二维码,保存海报,等场景' },
  write: { title: '读写存储空间', scene: '保存海报等场景。' },
};

/** The texts of a pop-up type; an unknown type shows the camera's. */
export function permissionTexts(type: string): { title: string; scene: string } {
  return TEXTS[type] ?? TEXTS.camera;
}
