/** Tip texts of the weekly report per language: group, then level. */
export type WeekTipTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const enWeekTips: WeekTipTable = {
  sleepingTime: {
    less: "Overall, your sleep time this week is insufficient. It is recommended to adjust your sleep time appropriately. You can take a 10-30 minute nap during the day to help with physical recovery.\n\nIt is worth noting that your sleep is inadequate this week. Prolonged insufficient sleep may affect your attention, memory, thinking ability, and reaction speed. Please adjust your sleep time accordingly~",
    enough: "Great! Your sleep this week is very sufficient. Keep it up!",
    tooMuch: "Overall, your sleep time this week is excessive. Exceeding the ideal sleep duration for a long time may increase the risk of stroke, heart disease, and diabetes!\n\nIt is worth noting that your sleep is excessive this week. Prolonged excessive sleep may affect your cognitive ability, learning ability, and memory. Please adjust your sleep time accordingly~",
  },
  fallAsleepDuration: {
    normal: "The average time it takes for you to fall asleep this week is within the normal range.",
    long: "Note that the average time it takes for you to fall asleep this week is longer than usual. It is recommended that you choose a sleep aid mode before bedtime. Also, if you find that you cannot fall asleep within about 20 minutes after lying down, do not watch the time. You can leave the bedroom and engage in some relaxing activities or read a book until you feel sleepy again before returning to bed.\n\nAdditionally, the average time it takes for you to fall asleep this week is longer than usual. Normal adults can fall asleep within 30 minutes. The degree of fatigue, level of psychological relaxation, and environmental conditions can all affect the speed of falling asleep.",
  },
  deepSleep: {
    good: "The proportion of your average deep sleep period is within the ideal range. During deep sleep, the cells of the cerebral cortex are in a fully rested state, which can effectively eliminate fatigue and restore energy~",
    poor: "Be careful, the proportion of your average deep sleep period is not within the ideal range! To achieve deep sleep, you need to develop good sleep habits, such as ensuring a good sleep environment and sufficient sleep time. Additionally, it is recommended to reduce the time spent on smartphones before bed, and avoid drinking alcohol to aid sleep. Also, try to avoid napping or taking short naps during the day!",
  },
};

export const frWeekTips: WeekTipTable = {
  sleepingTime: {
    less: "Dans l'ensemble, votre temps de sommeil cette semaine est insuffisant. Il est recommandé d'ajuster vos horaires de sommeil, une sieste de 10 à 30 minutes pendant la journée peut aider à récupérer. \n\nIl est à noter que vous manquez de sommeil cette semaine. À long terme, cela peut affecter votre attention, votre mémoire, vos capacités de réflexion et votre vitesse de réaction. Veuillez ajuster votre temps de sommeil en conséquence~",
    enough: "Super! Votre sommeil cette semaine est très suffisant, continuez ainsi!",
    tooMuch: "Dans l'ensemble, votre temps de sommeil cette semaine est excessif, un sommeil prolongé au-delà de la durée idéale peut augmenter les risques d'AVC, de maladies cardiaques et de diabète!\n\nIl est à noter que vous dormez trop cette semaine. À long terme, cela peut affecter vos capacités cognitives, vos capacités d'apprentissage et votre mémoire. Veuillez ajuster votre temps de sommeil en conséquence~",
  },
  fallAsleepDuration: {
    normal: "Votre temps moyen d'endormissement cette semaine est dans la normale.",
    long: "Attention, votre temps moyen d'endormissement cette semaine est long, il est recommandé de choisir un mode d'aide au sommeil avant de se coucher. De plus, si vous sentez que vous ne pouvez pas vous endormir dans les 20 minutes après être allé au lit, ne regardez pas l'heure, quittez la chambre, faites une activité relaxante ou lisez un livre, et retournez vous coucher lorsque vous vous sentez somnolent.\n\nDe plus, votre temps moyen d'endormissement cette semaine est long, un adulte normal peut s'endormir en 30 minutes. La vitesse d'endormissement peut être influencée par le degré de fatigue, le niveau de relaxation mentale et la qualité de l'environnement.",
  },
  deepSleep: {
    good: "Votre proportion quotidienne de sommeil profond est dans la plage idéale. En état de sommeil profond, les cellules du cortex cérébral se reposent complètement, ce qui permet de dissiper efficacement la fatigue et de restaurer l'énergie~",
    poor: "Attention, votre proportion quotidienne de sommeil profond n'est pas dans la plage idéale! Pour atteindre un sommeil profond, vous devez adopter de bonnes habitudes de sommeil, telles que garantir un bon environnement de sommeil et suffisamment de temps de sommeil. De plus, il est conseillé de réduire le temps passé à regarder le téléphone avant de se coucher et d'éviter de boire de l'alcool pour dormir. Essayez également d'éviter les siestes pendant la journée.",
  },
};

export const zhHansWeekTips: WeekTipTable = {
  sleepingTime: {
    less: "整体来看，你本周的睡眠时间偏少。建议你适当调整睡眠时间，白天可以午睡10-30分钟，对于体力的恢复有帮助。\n\n值得注意的是，你本周的睡眠不足。长期如此，可能会影响你的注意力、记忆力、思维能力和反应速度等，请适当调整睡眠时间哦~",
    enough: "太棒了！你本周的睡眠非常充足，一定要继续保持哦！",
    tooMuch: "整体来看，你本周的睡眠时间偏多，长期超过理想睡眠时长，会增加中风、心脏病、糖尿病的发病风险哦！\n\n值得注意的是，你本周的睡眠偏多。长期如此，可能会影响你的认知能力、学习能力和记忆力。请适当调整睡眠时间哦~",
  },
  fallAsleepDuration: {
    normal: "你本周的日均入睡用时在正常范围内。",
    long: "注意，你本周的日均入睡用时偏长，推荐你在睡前选择助眠模式。其次，如果你在卧床后感觉到大约20分钟内无法入睡时无需看时间，可以离开卧室，进行一些放松活动或看会儿书，直到感觉有睡意再返回卧室睡觉。\n\n另外，你本周的日均入睡用时偏长，正常成年人30分钟内可以睡着。由于疲劳程度、心理放松程度以及环境好坏都会影响到入睡速度。",
  },
  deepSleep: {
    good: "你的日均深睡期比例在理想范围内，在深睡眠状态下，大脑皮层细胞处于充分休息状态，可以有效消除疲劳、恢复精力哦~",
    poor: "要注意了，你的日均深睡期比例不在理想范围内！想要达到深度睡眠，需要养成良好的睡眠习惯，如保证良好的睡眠环境、充足的睡眠时间等。另外，建议你睡前减少看手机的时间，更不能喝酒助眠哦。而且白天也要尽量避免打盹、小睡。！",
  },
};

export const zhHantWeekTips: WeekTipTable = {
  sleepingTime: {
    less: "整體來看，你本週的睡眠時間偏少。建議你適當調整睡眠時間，白天可以午睡10-30分鐘，對於體力的恢復有幫助。\n\n值得注意的是，你本週的睡眠不足。長期如此，可能會影響你的注意力、記憶力、思維能力和反應速度等，請適當調整睡眠時間哦~",
    enough: "太棒了！你本週的睡眠非常充足，一定要繼續保持哦！",
    tooMuch: "整體來看，你本週的睡眠時間偏多，長期超過理想睡眠時長，會增加中風、心臟病、糖尿病的發病風險哦！\n\n值得注意的是，你本週的睡眠偏多。長期如此，可能會影響你的認知能力、學習能力和記憶力。請適當調整睡眠時間哦~",
  },
  fallAsleepDuration: {
    normal: "你本週的日均入睡用時在正常範圍內。",
    long: "注意，你本週的日均入睡用時偏長，推薦你在睡前選擇助眠模式。其次，如果你在臥床後感覺到大約20分鐘內無法入睡時無需看時間，可以離開臥室，進行一些放鬆活動或看會兒書，直到感覺有睡意再返回臥室睡覺。\n\n另外，你本週的日均入睡用時偏長，正常成年人30分鐘內可以睡著。由於疲勞程度、心理放鬆程度以及環境好壞都會影響到入睡速度。",
  },
  deepSleep: {
    good: "你的日均深睡期比例在理想範圍內，在深睡眠狀態下，大腦皮層細胞處於充分休息狀態，可以有效消除疲勞、恢復精力哦~",
    poor: "要注意了，你的日均深睡期比例不在理想範圍內！想要達到深度睡眠，需要養成良好的睡眠習慣，如保證良好的睡眠環境、充足的睡眠時間等。另外，建議你睡前減少看手機的時間，更不能喝酒助眠哦。而且白天也要盡量避免打盹、小睡。",
  },
};
