/**
 * Characters of the simplified table whose Taiwan form differs (OpenCC's mainland-to-Taiwan character table),
 * less those Taiwan texts also use as they stand (占 干 台 里 后 余 准 几). None belongs in the traditional table.
 */
export const SIMPLIFIED_ONLY = '与专业两个丰临为么义乐习书买于产亲仅从仪们价伙会传伤体侧储兑关兴养内册写决况减击划则创删别务动劳匀区医协单卧卫压参双发变号吗听启咨响哟团围国图坚声处备复够头奋学宁实对导将尝尽层属岁巩师带帮并应开异张强当录忆态总惯愿战户执扰护报担拟择损换据摄数断无时昵显晓暂机权条来极构标样档梦检横欢气没浅测济温湿满潜灯点烁热爱状献环现电画畅疗监着瞒码确碍礼离种积称简类紧约级纯线练细终绍经绑结给络统继绪续综缀缓编缩网联胶脑脱节范荐获营蓝虑虽补装见观规视觉触计认让训议记许设访证评识试询该详语误说请读课调责败账质购贴费资赚跃转软轻载较辑输辗边过运还这进违连适选邮采释钟钮链销锁错键长闪闭问间阅队阶际陆险随隐难静页项顺顾预颅领颈频题额饮馈马验骤龄';

/** Mainland words and the Taiwan usage the traditional table holds instead. */
export const MAINLAND_FORMS: Readonly<Record<string, string>> = {
  設備: '裝置',
  網絡: '網路',
  固件: '韌體',
  信息: '資訊',
  質量: '品質',
  點擊: '點選',
  用戶: '使用者',
  登錄: '登入',
  硬件: '硬體',
  後台: '背景',
  軟件: '軟體',
  視頻: '影片',
  屏幕: '螢幕',
  默認: '預設',
  鏈接: '連結',
  短信: '簡訊',
  搜索: '搜尋',
  訪問: '存取',
  賬號: '帳號',
  獲取: '取得',
  當前: '目前',
  注銷: '刪除帳號',
  註銷: '刪除帳號',
  推送: '推播',
  三甲: '醫學中心',
  人均: '平均每人',
  '1v1': '一對一',
  芯片: '晶片',
  反饋: '回饋',
  音頻: '音訊',
  信號: '訊號',
  智能: '智慧',
  數據: '資料',
  支持: '支援',
  激活: '啟用',
  在線: '線上',
  加載: '載入',
  添加: '加入／新增',
  刷新: '重新整理',
  重置: '重設',
  配置: '設定',
  進程: '流程／同步',
  計劃: '計畫',
};

/** A wireless link is 連線 in Taiwan; 連接 stays only for a cable. */
export const WIRELESS_LINK = { mainland: /(?<!線|USB|Type-C)連接/, taiwan: '連線' } as const;
