// The constants record ($mConstDataConfig) and the style settings ($mSettingConfig).

export interface Theme {
  title: string
  name: string
  color: string
  /**
   * Home icon first, then the "my" icon, the order in which `theme` builds them.
   */
  tabList: [string, string]
}

/**
 * Both icon paths are derived from `name` alone: 'green' gives `/static/tabbar/tab-home-green.png`
 * and `/static/tabbar/tab-my-green.png`. Renaming a theme therefore needs image files under the
 * new name.
 */
function theme(title: string, name: string, color: string): Theme {
  return { title, name, color, tabList: [`/static/tabbar/tab-home-${name}.png`, `/static/tabbar/tab-my-${name}.png`] }
}

/**
 * 'grey' and 'gray' are two separate themes, so a `name` must be matched by its exact spelling.
 */
export const constants = {
  app_title: '岚舟',
  themeList: [
    theme('森绿', 'green', '#39b54a'),
    theme('嫣红', 'red', '#e54d42'),
    theme('桔橙', 'orange', '#f37b1d'),
    theme('明黄', 'yellow', '#fbbd08'),
    theme('橄榄', 'olive', '#8dc63f'),
    theme('天青', 'cyan', '#1cbbb4'),
    theme('海蓝', 'blue', '#0081ff'),
    theme('姹紫', 'purple', '#6739b6'),
    theme('木槿', 'mauve', '#9c26b0'),
    theme('桃粉', 'pink', '#e03997'),
    theme('棕褐', 'brown', '#a5673f'),
    theme('玄灰', 'grey', '#8799a3'),
    theme('草灰', 'gray', '#aaaaaa'),
    theme('墨黑', 'black', '#333333'),
  ] as Theme[],
}

export const styleSettings = {
  styleLoadingIsOpen: true,
  styleLoadingType: 'loop',
  styleUserIsOpen: true,
  styleType: 'blue',
}
