// English texts of every screen; the base catalogue that the Chinese one follows.
export const en = {
  about: {
    title: 'About',
    description: 'Better screenshot mockup tools',
    feedback: 'Feedback',
    privacy_policy: 'Privacy Policy',
    user_agreement: 'Terms & Conditions',
  },
  dialog: {
    cancel: 'Cancel',
    confirm: 'Confirm',
  },
  guide: {
    pages: [
      {
        title: 'Casmora',
        description: 'Better screenshot mockup tools',
      },
      {
        title: 'Device Compatibility',
        description:
          'Compatible with mainstream devices, making your screenshots look perfect on any device!',
      },
      {
        title: 'Minimalist Aesthetics',
        description:
          "Every pixel is carefully crafted, with stunning visuals that you can't help but admire!",
      },
      {
        title: 'Smart Theming',
        description:
          'Intelligently recognizes screenshot theme colors and automatically switches to the best theme palette, creating a unique visual feast!',
      },
      {
        title: 'Magic Backgrounds',
        description:
          'Automatically generates ever-changing blurred backgrounds, instantly transforming your screenshots into works of art!',
      },
      {
        title: 'Lightning Speed',
        description: "Millisecond response time, so smooth it'll make you question reality!",
      },
      {
        title: 'Two-Step Export',
        description: 'Revolutionary two-step operation, from screenshot to export in the blink of an eye!',
      },
      {
        title: 'One Step Away',
        description:
          'Please review our privacy policy and terms to understand how we collect, store, and protect your personal information.',
      },
    ],
    // Under the last page: how the first export becomes a store-ready image.
    store_tip:
      'Tip: for App Store and Google Play images, choose a Store Size, about 100 px of Export Padding and a background colour in Basic Settings, then check the result in the export view.',
    agree: 'Agree ',
    and: ' and ',
    privacy_policy: 'Privacy Policy',
    user_agreement: 'Terms & Conditions',
    // The buttons beside the dots, and what a screen reader says of the pages.
    next: 'Next',
    skip: 'Skip',
    pager: 'Guide pages',
    pager_keys: 'Use the left and right arrow keys to turn the pages.',
  },
  menu: [
    {
      title: 'Templates',
      items: ['Device List', 'Device Customization', 'Listings'],
    },
    {
      title: 'Settings',
      items: ['Basic Settings', 'Premium Settings'],
    },
    {
      title: 'Others',
      items: ['Guide', 'About'],
    },
  ],
  settings_basic: {
    title: 'Basic Settings',
    title_ui_settings: 'Appearance Settings',
    theme_mode: {
      title: 'Theme Mode',
      subtitle: 'Light or Dark Mode',
      items: ['Follow System', 'Light', 'Dark'],
    },
    theme_color: {
      title: 'Theme Color',
      subtitle: "A variety of colors, there's always one for you",
    },
    title_render_settings: 'Render Settings',
    background_color: {
      title: 'Background Color',
      subtitle: 'Choose default background color',
    },
    landscape_screenshots: {
      title: 'Landscape screenshots',
      subtitle: "When a screenshot and the device's screen differ in orientation",
      items: ['Rotate device', 'Crop'],
    },
    title_layout_settings: 'Layout',
    // In the order of LAYOUT_PRESETS, then "Custom" for any other combination.
    layout_preset: {
      title: 'Layout Preset',
      subtitle: 'Common layouts of the device and the caption',
      items: ['Centered', 'Large, off the bottom', 'Caption below', 'Custom'],
    },
    device_scale: {
      title: 'Device Size',
      subtitle: "The device's height as a share of the image",
      auto: 'Fit',
    },
    device_offset: {
      title: 'Vertical Offset',
      subtitle: 'Moves the device down, or up when negative',
    },
    device_yaw: {
      title: 'Turn Sideways',
      subtitle: 'Turns the device in perspective; its right edge away when positive',
    },
    device_pitch: {
      title: 'Lean Back',
      subtitle: 'Tilts the device in perspective; its top edge away when positive',
    },
    panorama: {
      title: 'One Picture Across the Set',
      subtitle: 'The background runs on from each image to the next, side by side in the store',
    },
    panorama_seam: {
      title: 'Device Across a Seam',
      subtitle: 'One device standing on the seam after this screenshot, half on each image',
      none: 'None',
    },
    // In the order of DEVICE_BLEEDS.
    device_bleed: {
      title: 'Run Off the Edge',
      subtitle: 'Let a large device run off an edge of the image',
      items: ['Never', 'Bottom edge', 'Top edge'],
    },
    // In the order of SCREENSHOT_FITS.
    screenshot_fit: {
      title: 'Screenshot Shape',
      subtitle: "When a screenshot's shape differs from the screen's",
      items: ['Fill (crop)', 'Fit whole'],
    },
    title_export_settings: 'Export Settings',
    aspect_ratio: {
      title: 'Export Aspect Ratio',
      subtitle: 'Set the aspect ratio for exported images',
      items: ['None', 'Device Ratio', '1:1', '16:9', '9:16', '4:3', '3:4', '3:2', '2:3'],
    },
    export_width: {
      title: 'Export Width',
      subtitle: 'Set the width limit for exported images',
      items: ['No Limit', '1024px', '1280px', '1440px', '1600px', '1920px', '2048px'],
    },
    export_padding: {
      title: 'Export Padding',
      subtitle: 'Add padding around the exported image',
    },
    // The gradient row of the render section and its dialog.
    background_gradient: {
      title: 'Background Gradient',
      subtitle: 'Blend two or three colors instead of one',
      off: 'Off',
      turn_off: 'Turn Off',
    },
    // Exact sizes the app stores take; in the order of STORE_SIZES, after "none".
    store_size: {
      title: 'Store Size',
      subtitle: 'The exact App Store or Google Play size, always opaque; wins over aspect ratio and width',
      items: [
        'None',
        'App Store · iPhone 6.9"',
        'App Store · iPhone 6.5"',
        'App Store · iPad 13"',
        'Google Play · Phone',
        'Google Play · Phone (QHD)',
        'Google Play · 7" Tablet',
        'Google Play · 10" Tablet',
        'App Store · iPhone 6.9" (1290 wide)',
        'App Store · iPhone 6.9" (1260 wide)',
        'App Store · iPad 13" (2048 wide)',
        'Google Play · 7" Tablet (9:16)',
        'Google Play · 10" Tablet (9:16)',
        'Google Play · Chromebook',
        'Google Play · Chromebook (QHD)',
        'Google Play · Wear OS',
        'App Store · Apple Watch Ultra 3',
        'App Store · Apple Watch Ultra 2 and Ultra',
        'App Store · Apple Watch Series 10 and 11',
        'App Store · Apple Watch Series 7 to 9',
        'App Store · Apple Watch Series 4 to 6 and SE',
        'App Store · Apple Watch Series 3',
      ],
    },
    // The saved file's format; in the order of EXPORT_FORMATS.
    export_format: {
      title: 'Export Format',
      subtitle: 'PNG keeps every pixel; JPEG files are much smaller',
      items: ['PNG', 'JPEG'],
    },
    // In the order of EXPORT_JPEG_QUALITIES.
    jpeg_quality: {
      title: 'JPEG Quality',
      subtitle: 'Higher keeps more detail in a larger file',
      items: ['100', '95', '90', '85', '80', '70', '60'],
    },
  },
  settings_premium: {
    title: 'Premium Settings',
    ui: {
      title: 'Appearance Settings',
      dynamic_theme_color: {
        title: 'Smart Theming',
        subtitle: 'Extract primary color from screenshot as theme color',
      },
    },
    render: {
      title: 'Render Settings',
      auto_palette: {
        title: 'Magic Background Color',
        subtitle: 'Extract primary color from screenshot as background',
      },
      auto_blur: {
        title: 'Magic Background Image',
        subtitle: 'Generate blurred image from screenshot as background',
      },
      blue_sigma: {
        title: 'Blur Intensity',
        subtitle: 'Higher value means more blur',
      },
      overlay_palette: {
        title: 'Overlay Primary Color',
        subtitle: 'Overlay primary color on background image',
      },
      overlay_palette_opacity: {
        title: 'Primary Color Overlay Opacity',
        subtitle: '0% means fully transparent, 100% means opaque',
      },
      // The device shadow's card.
      device_shadow: {
        title: 'Device Shadow',
        subtitle: 'Cast a soft shadow under the device',
      },
      glass_reflection: {
        title: 'Glass Reflection',
        subtitle: 'A soft reflection across the screen glass',
      },
      shadow_softness: {
        title: 'Shadow Softness',
        subtitle: 'Higher value means a softer edge',
      },
      shadow_offset: {
        title: 'Shadow Offset',
        subtitle: 'How far below the device the shadow falls',
      },
      shadow_opacity: {
        title: 'Shadow Opacity',
        subtitle: '0% means invisible, 100% means black',
      },
    },
    export: {
      title: 'Export Settings',
      remove_watermark: {
        title: 'Remove Badge',
        subtitle: 'Remove the Casmora badge in the upper right corner when exporting images',
      },
      transparent_background: {
        title: 'Transparent Background',
        subtitle: 'Ignore render settings when exporting images to make background transparent',
      },
      custom_logo: {
        title: 'Custom Logo',
        subtitle: 'Add your custom logo to exported images',
        select_image: 'Select Logo Image',
        select_description: 'Choose an image file to use as your custom logo',
        position: {
          title: 'Logo Position',
          subtitle: 'Choose where to place the logo on the image',
          top_left: 'Top Left',
          top_center: 'Top Center',
          top_right: 'Top Right',
          center_left: 'Center Left',
          center: 'Center',
          center_right: 'Center Right',
          bottom_left: 'Bottom Left',
          bottom_center: 'Bottom Center',
          bottom_right: 'Bottom Right',
        },
      },
    },
  },
  device_list: {
    title: 'Device List',
    mod_delete_confirm_dialog: {
      title: 'Confirm Deletion',
      // The entry is a function because the sentence depends on a value. Like the other functions
      // of this catalogue it takes one object with named fields, so a translation can place the
      // name wherever its grammar wants it without any change at the call. The name goes in as it
      // is: "Slate" gives "Are you sure you want to delete Slate?".
      content: ({ name }: { name: string }) => `Are you sure you want to delete ${name}?`,
    },
    show: 'Show',
    download: 'Download',
    // A template file on the device that does not open.
    file_damaged: 'The downloaded file is damaged',
    download_again: 'Download again',
  },
  device_custom_list: {
    title: 'Custom Devices',
    import: 'Import',
    create: 'Create',
    edit: 'Edit',
    export: 'Export',
    delete: 'Delete',
    delete_confirm_title: 'Confirm Deletion',
    // Unlike the question of the device list above, this one puts the name in quotes, which keeps
    // a name of several words apart from the sentence. "My Phone" gives: Are you sure you want to
    // delete custom device "My Phone"?
    delete_confirm_content: ({ name }: { name: string }) =>
      `Are you sure you want to delete custom device "${name}"?`,
    cancel: 'Cancel',
    no_custom_devices: 'No Custom Devices',
    no_custom_devices_description: 'Tap the button in the bottom right corner to add custom devices',
    // Importing a template file.
    import_unreadable: 'This file could not be read as a device template',
    import_replace_title: 'Replace Device?',
    // The name shown is the one the imported template and the existing device share, since that
    // clash is the reason for asking. The closing question is what the replace label below
    // answers, so the two wordings have to stay in step.
    import_replace_content: ({ name }: { name: string }) =>
      `A custom device named "${name}" already exists. Replace it?`,
    replace: 'Replace',
  },
  device_custom_edit: {
    title_create: 'Create Device',
    title_edit: 'Edit Device',
    basic_info: 'Basic Information',
    device_name: 'Device Name',
    device_name_required: 'Please enter device name',
    screen_width: 'Screen Width',
    screen_width_required: 'Please enter screen width',
    screen_width_invalid: 'Please enter a valid width',
    screen_height: 'Screen Height',
    screen_height_required: 'Please enter screen height',
    screen_height_invalid: 'Please enter a valid height',
    device_frames: 'Device Frames',
    add_frame: 'Add Frame',
    no_frames: 'No frames yet, tap the button above to add',
    // A number and a string are both accepted because the template turns them into the same text:
    // 2 and "2" each give "Frame 2". The value is printed as passed, so an index counted from zero
    // would show "Frame 0" unless one is added before the call.
    frame_number: ({ number }: { number: number | string }) => `Frame ${number}`,
    select_image: 'Tap to select image',
    x_coordinate: 'X Coordinate',
    y_coordinate: 'Y Coordinate',
    screenshot_width: 'Screenshot Width',
    screenshot_height: 'Screenshot Height',
    screenshot_radius: 'Screenshot Corner Radius (Optional)',
    image_format_error: 'Only PNG format images are supported',
    save_success: 'Saved successfully',
    save_failed: 'Save failed',
    // Numbers the form cannot keep as typed, and frames of an existing template that do not load.
    number_invalid: 'Please enter a valid number',
    frames_load_failed: 'The frames of this device could not be loaded',
    // Drawing a frame from a device's measurements, beside using one's own PNG.
    use_my_png: 'Use my PNG',
    draw_frame: 'Draw a frame',
    draw_frame_title: 'Draw a Frame',
    pixel_density: 'Pixel Density',
    body_width: 'Body Width',
    body_height: 'Body Height',
    corner_radius: 'Screen Corner Radius',
    camera_shape: 'Front Camera',
    camera_punchHole: 'Punch hole',
    camera_pill: 'Island',
    camera_notch: 'Notch',
    camera_none: 'None',
    body_colour: 'Body Colour',
    draw: 'Draw',
    drawing: 'Drawing...',
    problem_screenSize: 'The screen must be 16 to 8192 pixels on each side',
    problem_density: 'The density must be 50 to 1000 pixels per inch',
    problem_bodySize: 'The body must be 5 to 1000 mm on each side',
    problem_radius: "The corner radius must be at most half the screen's shorter side",
    problem_camera: 'Choose a front camera',
    problem_colour: 'Choose a body colour',
    problem_noBezel: 'The body is too small for the screen at this density',
    problem_failed: 'The frame could not be drawn',
  },
  studio: {
    saving: 'Saving...',
    saved: '🎉🎉🎉  Saved successfully',
    // The error arrives as text, so a caught value has to be turned into a string before the call.
    // It stands last because its length is unknown. Causes known beforehand have whole sentences
    // of their own in save_failed_tips.
    save_failed: ({ error }: { error: string }) => `Save failed: ${error}`,
    color_picker_title: 'Background Color',
    frame_color_picker_title: 'Frame Color',
    frame_own_colors: "Frame's own colors",
    color_picker_tab_primary: 'Color Palette',
    color_picker_tab_wheel: 'Color Wheel',
    color_picker_tonal: 'Tone',
    go_to_settings: 'Go to Settings',
    default_model_not_found_title: 'Default Device Not Found',
    default_model_not_found_description: "You haven't set a default device yet, tap to go to settings",
    save_to_album_failed: 'Failed to save to album',
    save_failed_tips: {
      noPermission: 'No permission to save to photo album',
      noScreenshot: 'No screenshot to save, please select a screenshot first',
      noRenderImage: 'Image has not been generated yet, please try again later',
    },
    // The empty studio's hint under the placeholder.
    tap_to_add_screenshot: 'Tap the preview to add a screenshot',
    // Under the preview when the screenshot's shape differs from the screen's and it is cropped.
    crop_note:
      'This screenshot is cropped to the screen. To show all of it, choose "Fit whole" in Basic Settings.',
    // The colour picker's gradient page, also the basic settings' gradient dialog.
    color_picker_tab_gradient: 'Gradient',
    gradient: {
      presets: {
        screenshot: 'From Screenshot',
        screenshot_light: 'Screenshot, Light',
        sunrise: 'Sunrise',
        ocean: 'Ocean',
        mint: 'Mint',
        lavender: 'Lavender',
        peach: 'Peach',
        night: 'Night',
      },
      colors: 'Colors',
      angle: 'Angle',
      add_color: 'Add a color',
      remove_color: 'Remove the last color',
      // The number is printed as passed, so counting from one is up to the caller: 1 gives "Color
      // 1". It tells apart the colors of one gradient, which have no names of their own.
      color_number: ({ number }: { number: number }) => `Color ${number}`,
      screenshot_stops: {
        primary: 'Screenshot color',
        primary_dark: 'Screenshot color, darker',
        primary_light: 'Screenshot color, lighter',
      },
      screenshot_note: 'Colors from the screenshot follow each screenshot you pick.',
    },
    // The caption editor sheet.
    caption: {
      title: 'Caption',
      title_field: 'Title',
      subtitle_field: 'Subtitle',
      placement: 'Position',
      placements: {
        top: 'Top',
        bottom: 'Bottom',
        none: 'None',
      },
      size: 'Size',
      color: 'Text Color',
      color_auto: 'Auto',
      highlight: 'Color *starred* words',
      highlight_color: 'Highlight Color',
      cut_note: 'Too long to fit: the end of the caption is left out (…).',
      done: 'Done',
      note: 'The texts belong to this screenshot; position, size and color stay for the next ones.',
      // Several scripts have to be joined into one text before the call, as the sentence has a
      // single place for them: "Thai, Khmer" gives "No bundled font has Thai, Khmer: those letters
      // are drawn with the system's fonts, maybe as boxes." The wording warns without refusing,
      // because the letters are still drawn.
      no_font: ({ scripts }: { scripts: string }) =>
        `No bundled font has ${scripts}: those letters are drawn with the system's fonts, maybe as boxes.`,
      import_button: 'Import from strings file',
      import_no_slots: 'Add screenshots first: a strings file captions the screenshots of the listing.',
      import_where: ({ file, line }: { file: string; line: number }) => `${file}, line ${line}`,
      import_failed: ({ where, reason }: { where: string; reason: string }) =>
        `Captions not imported: ${where}: ${reason}. Nothing was changed.`,
      // The count is of screenshots that got captions, not of languages or of single texts. The
      // languages come as one joined text: 3 and "English, German" give "Captions of 3 screenshots
      // imported (English, German)".
      imported: ({ count, languages }: { count: number; languages: string }) =>
        `Captions of ${count} screenshots imported (${languages})`,
    },
    // The export view: what Save writes.
    // The studio's sheet with the device's turn and lean (the Basic Settings' rows).
    perspective: {
      title: 'Perspective',
      done: 'Done',
    },
    // A browser window template's address bar sheet.
    address: {
      title: 'Address Bar',
      field: 'Address',
      hint: "Shown in the browser window's address bar, in every mockup",
      done: 'Done',
    },
    export_view: 'Export view',
    // The store listing's 1024 x 500 banner, saved from the export view.
    save_feature_graphic: 'Save feature graphic',
    // A store-size export over the store's file-size limit (Google Play: 8 MB).
    too_large: ({ size, limit }: { size: string; limit: string }) =>
      `The image is ${size} MB as PNG, over the store's ${limit} MB limit even at the smallest PNG size.`,
    too_large_title: 'Save as JPEG?',
    too_large_question: 'A JPEG of it fits the limit.',
    save_as_jpeg: 'Save as JPEG',
    cancel: 'Cancel',
    // The limit is the bare figure as text, and the unit is added here: "8" gives "within 8 MB".
    // It should be the same figure that too_large quoted, since this message reports that the JPEG
    // offered there met it.
    saved_as_jpeg: ({ limit }: { limit: string }) => `🎉🎉🎉  Saved as JPEG, within ${limit} MB`,
    saving_feature_graphic: 'Saving the feature graphic...',
    saved_feature_graphic: 'Feature graphic saved (1024 × 500)',
    // The empty studio's way to a store-ready image.
    store_ready_tip:
      'Store-ready: choose a Store Size, about 100 px of Export Padding and a background colour',
    store_ready_action: 'Basic Settings',
    // The export view at a store size with the transparent export setting on.
    store_opaque_note:
      "At a store size the image is opaque: the stores take no transparency, so it is drawn on the render settings' background.",
  },
  // Several screenshots in the studio: the strip under the preview and Save all.
  screenshot_set: {
    strip_label: 'Screenshots',
    // An empty name drops the colon along with the name, so the label does not end in a dangling
    // mark: 2, 5 and "" give "Screenshot 2 of 5", while "home.png" gives "Screenshot 2 of 5:
    // home.png". The position comes first because it is the part that is present in both forms.
    thumbnail: ({ number, total, name }: { number: number; total: number; name: string }) =>
      name === '' ? `Screenshot ${number} of ${total}` : `Screenshot ${number} of ${total}: ${name}`,
    add: 'Add screenshots',
    move_earlier: 'Move earlier',
    move_later: 'Move later',
    remove: 'Remove screenshot',
    save_all: 'Save all',
    saving_all: 'Saving all...',
    // Holds nothing but the two numbers, so 3 and 7 give "3 of 7". It needs a text beside it, such
    // as saving_all, to say what is being counted.
    progress: ({ done, total }: { done: number; total: number }) => `${done} of ${total}`,
    stopping: 'Stopping after this image...',
    // One number is enough here because the saved images and the total are equal: 4 gives "Saved
    // all 4". A run that falls short needs both numbers and has the two texts below.
    saved_all: ({ count }: { count: number }) => `🎉🎉🎉  Saved all ${count}`,
    // For a run that reached its end with some images missing: 5 and 7 give "Saved 5 of 7." The
    // full stop closes the sentence, so that details such as the failed_item texts can follow it.
    saved_some: ({ saved, total }: { saved: number; total: number }) => `Saved ${saved} of ${total}.`,
    // Puts the stop first, which tells a run the user ended from one where images failed: 3 and 7
    // give "Stopped: 3 of 7 saved." The image in progress is finished before the run stops, as the
    // stopping text says, so it can still be part of the saved count.
    stopped: ({ saved, total }: { saved: number; total: number }) => `Stopped: ${saved} of ${total} saved.`,
    // One image or file that failed, by the name it was picked under.
    failed_item: ({ name, error }: { name: string; error: string }) => `${name}: ${error}`,
  },
  // A picked folder of screenshots taken into the listing, and the summary of what went where.
  listing_import: {
    action: 'Import folder',
    importing: 'Importing screenshots...',
    // Three forms: 0 becomes the statement "Nothing imported", 1 takes the singular, and other
    // counts take the plural, so 4 gives "4 screenshots imported". The two exact tests have to
    // come before the plural, which accepts whatever is left. A translation without plural forms
    // can drop the middle case but still needs the one for zero.
    title: ({ count }: { count: number }) =>
      count === 0
        ? 'Nothing imported'
        : count === 1
          ? '1 screenshot imported'
          : `${count} screenshots imported`,
    nothing: 'No screenshots were found in the folder.',
    // Follows the pattern of the thumbnail label: an empty name takes its colon with it. 3 and ""
    // give "Slot 3", and 3 with "Home" gives "Slot 3: Home". The mark for an added slot is a
    // separate word, new_slot, so it is not built in here.
    slot: ({ number, name }: { number: number; name: string }) =>
      name === '' ? `Slot ${number}` : `Slot ${number}: ${name}`,
    // After a slot the import added past the listing's own.
    new_slot: 'new',
    // Both values are finished texts. Several devices have to be joined before the call, for which
    // the class names further down can serve: "German" and "Phone, Tablet" give "German: Phone,
    // Tablet".
    placed: ({ language, devices }: { language: string; devices: string }) => `${language}: ${devices}`,
    // The count stands in parentheses, so the wording needs no singular or plural: 1 gives "Left
    // out (1)" and 6 gives "Left out (6)". It heads the refused_item lines, and the number should
    // match how many of them there are.
    refused_title: ({ count }: { count: number }) => `Left out (${count})`,
    // The phrases from not_image to no_room below are worded to be the reason. They begin in lower
    // case and carry no full stop because they land after this colon: "icons/a.png: not a
    // screenshot (an icon or graphic)". A new reason has to keep that form.
    refused_item: ({ path, reason }: { path: string; reason: string }) => `${path}: ${reason}`,
    not_image: 'not an image',
    not_screenshot: 'not a screenshot (an icon or graphic)',
    empty: 'the file is empty',
    framed: 'already in a device frame',
    // The folder name is quoted because it can be any text and opens the phrase: "misc" gives:
    // "misc" is not a known language. Showing the name as found lets the user see which folder to
    // rename.
    unknown_language: ({ folder }: { folder: string }) => `"${folder}" is not a known language`,
    // The device lands in the middle of the phrase, after "for", so it has to read well there:
    // "Watch" gives "the listing keeps no screenshots for Watch". The refusal is about the kind of
    // device, not about the image itself.
    no_device_class: ({ device }: { device: string }) => `the listing keeps no screenshots for ${device}`,
    // "Its" refers to the path that refused_item prints before the colon, so the phrase does not
    // stand alone. `other` names what holds the place already: "b.png: its place is taken by
    // a.png".
    duplicate: ({ other }: { other: string }) => `its place is taken by ${other}`,
    unreadable: 'the file could not be read',
    no_room: 'no room left on the device',
    phone: 'Phone',
    tablet: 'Tablet',
    watch: 'Watch',
    laptop: 'Laptop',
    browser: 'Browser',
    done: 'Done',
  },
  // The listing behind the studio: the language it is shown in, and what a slot lacks there.
  listing: {
    // The name is printed as it comes, so a language code passed here would show as a code. The
    // words before it say what a bare "German" would leave open: that the listing's language is
    // meant, not that of the app.
    language: ({ name }: { name: string }) => `Listing language: ${name}`,
    language_menu: 'Show the listing in',
    missing_translation: 'No caption in this language',
    missing_screenshot: 'No screenshot of its own for this language and device',
    // Save all of a listing in several languages or on several devices: what to save.
    save_scope_title: 'Save all of the listing',
    // The count is of images, not of slots. A listing of 3 screenshots with 2 languages and 2
    // devices, complete in all of them, comes to 3 x 2 x 2 = 12 and reads "Every language and
    // device (12 images)". The other two scopes count in the same unit, so the user can compare
    // them.
    save_scope_all: ({ count }: { count: number }) => `Every language and device (${count} images)`,
    // This choice has to name its language, because nothing else in the text says which one is
    // meant: "German" and 6 give "Only German (6 images)". The count is that of the narrowed
    // choice, so it cannot exceed the one in save_scope_all.
    save_scope_language: ({ name, count }: { name: string; count: number }) =>
      `Only ${name} (${count} images)`,
    // "This device" points at the current one, so the text takes a count and no name, unlike the
    // language choice above: 3 gives "Only this device (3 images)".
    save_scope_target: ({ count }: { count: number }) => `Only this device (${count} images)`,
    export_package: 'Export listing package',
    import_package: 'Open listing package',
    // The reason stands in parentheses inside the sentence, so it should be a short phrase without
    // a full stop: "trip.zip" and "no listing in it" give "trip.zip cannot be opened as a listing
    // package (no listing in it). Nothing was changed." The closing promise holds only if the
    // package is refused before anything of it is stored.
    import_failed: ({ name, reason }: { name: string; reason: string }) =>
      `${name} cannot be opened as a listing package (${reason}). Nothing was changed.`,
  },
  // The list of the listings kept on the device, reached from the menu.
  listings: {
    title: 'Listings',
    untitled: 'Untitled listing',
    // Exactly 1 takes the singular and other counts take the plural, so an empty listing reads "0
    // screenshots"; zero has no wording of its own here, unlike in the title of listing_import.
    // The languages are one joined text after the dot: 3 and "English, German" give "3 screenshots
    // · English, German".
    summary: ({ count, languages }: { count: number; languages: string }) =>
      `${count === 1 ? '1 screenshot' : `${count} screenshots`} · ${languages}`,
    open_now: 'Open in the studio',
    list_failed: 'The listings could not be read. Nothing was changed.',
    open_failed: 'The listing could not be opened. Nothing was changed.',
    change_failed: 'The listing could not be changed. Nothing was lost.',
    new_listing: 'New listing',
    rename: 'Rename',
    duplicate: 'Duplicate',
    delete: 'Delete',
    cancel: 'Cancel',
    save: 'Save',
    rename_title: 'Rename listing',
    name_label: 'Name',
    // The suffix is added without a look at the name, so a copy of "Trips (copy)" becomes "Trips
    // (copy) (copy)", and two copies of one listing get the same name. Code that tells listings
    // apart must therefore not rely on this text.
    copy_name: ({ name }: { name: string }) => `${name} (copy)`,
    delete_confirm_title: 'Delete this listing?',
    // A statement rather than a question, because delete_confirm_title above it already asks. It
    // spells out what goes along with the listing, so it has to change if deleting ever removes
    // more or less than the captions and the kept screenshots.
    delete_confirm_content: ({ name }: { name: string }) =>
      `"${name}", its captions and the screenshots kept with it are deleted from this device.`,
    // "Made" refers to the new listing, so the name to pass is that of the copy, not of its
    // source: "Trips (copy)" gives: Made "Trips (copy)".
    duplicated: ({ name }: { name: string }) => `Made "${name}"`,
    // Shown after the fact, when the listing is gone, so the caller needs to have kept its name
    // from before the deletion.
    deleted: ({ name }: { name: string }) => `Deleted "${name}"`,
    targets_title: 'Targets',
    targets_empty: 'No targets yet. Make a device current in the studio, or add a store size.',
    add_target: 'Add target',
    target_template: 'Template',
    target_size: 'Store size',
    export_size: 'Export size',
    // Carries the target's name so that the remove buttons of several targets can be told apart
    // when a label is read without its row: "Google Play · Phone" gives "Remove target Google Play
    // · Phone".
    remove_target: ({ name }: { name: string }) => `Remove target ${name}`,
    // Confirms with the size alone, without the template, although a target has both. A readable
    // label belongs here, not a key: "Google Play · Phone" gives "Added Google Play · Phone".
    target_added: ({ size }: { size: string }) => `Added ${size}`,
    // A target pairs a template with a store size, so a size that no template on the device suits
    // cannot be added. The second sentence tells the way out and uses the word Templates as the
    // menu does; if that menu title changes, this text has to follow.
    no_template: ({ size }: { size: string }) =>
      `No template for ${size} is on this device. Download one from Templates first.`,
  },
  // The store check before upload (from the export view): the images Save all
  // would write, checked against the store's rules, and the listing as the stores show it.
  store_check: {
    title: 'Store check',
    open: 'Store check',
    tabs_label: 'Store check views',
    tab_check: 'Check',
    tab_preview: 'Store preview',
    store_label: 'Store',
    stores: { app_store: 'App Store', google_play: 'Google Play' },
    // Quotes the label "Save all" from screenshot_set, as nothing_to_check below does too, so a
    // new wording of that button has to be carried over to both. 2 and 6 end the text in "2 of 6".
    rendering: ({ done, total }: { done: number; total: number }) =>
      `Rendering the images Save all would write: ${done} of ${total}`,
    rendering_feature_graphic: 'Rendering the feature graphic...',
    cancel: 'Cancel',
    stopping: 'Stopping after this image...',
    cancelled: 'Check stopped. Nothing was saved.',
    run_again: 'Check again',
    nothing_to_check: 'Add a screenshot first: the check looks at the images Save all would write.',
    // The three counts go with the statuses fail, warn and pass, the most serious first. A count
    // of zero is still printed, so 0, 2 and 12 give "0 failed, 2 warnings, 12 passed", and the
    // line keeps its shape from one check to the next.
    summary: ({ failed, warned, passed }: { failed: number; warned: number; passed: number }) =>
      `${failed} failed, ${warned} warnings, ${passed} passed`,
    no_store_size:
      'No store size is chosen: the images are checked at the export size. Choose a Store Size in Basic Settings.',
    status: { pass: 'Passed', warn: 'Warning', fail: 'Failed' },
    rules: {
      format: 'Format',
      alpha: 'Transparency',
      file_size: 'File size',
      size: 'Size',
      recommended: 'Recommended shape',
      count: 'Number of images',
      promotion: 'Promotion',
      required: 'Required images',
      render: 'Rendering',
    },
    // The groups the stores file images under.
    slots: {
      iphone_6_9: 'iPhone 6.9"',
      iphone_6_5: 'iPhone 6.5"',
      iphone: 'iPhone',
      ipad_13: 'iPad 13"',
      watch: 'Apple Watch',
      feature_graphic: 'Feature graphic',
      phone: 'Phone',
      tablet_7: '7" tablet',
      tablet_10: '10" tablet',
      chromebook: 'Chromebook',
      wear_os: 'Wear OS',
    },
    // An empty language leaves out the parentheses as well, which suits images that belong to no
    // language: "Phone" and "" give "Phone", while "Phone" and "German" give "Phone (German)". The
    // slot is a finished label, such as those in slots above, not one of their keys.
    group: ({ slot, language }: { slot: string; language: string }) =>
      language === '' ? slot : `${slot} (${language})`,
    lines: {
      format_other: 'Not a PNG or JPEG file.',
      alpha_fail: 'Has an alpha channel: the store takes opaque images only.',
      alpha_pass: 'Opaque (no alpha channel).',
      // Both figures come as text in megabytes, so rounding is settled before the call and the
      // unit is added here: "9.2" and "8" give "9.2 MB is over the store's 8 MB limit." A size
      // rounded down to the limit would make the sentence contradict itself.
      file_size_over: ({ size, limit }: { size: string; limit: string }) =>
        `${size} MB is over the store's ${limit} MB limit.`,
      // The counterpart of file_size_over, with the same two values, so a caller can pick either
      // text for one pair of figures. "Within" also covers a file exactly at the limit: "8" and
      // "8" still read correctly.
      file_size_within: ({ size, limit }: { size: string; limit: string }) =>
        `${size} MB is within the store's ${limit} MB limit.`,
      // Names no slot, unlike the next two, because these dimensions match none and there is no
      // group to name: 1234 and 777 give "1234 × 777 is no size this store takes."
      size_unknown: ({ width, height }: { width: number; height: number }) =>
        `${width} × ${height} is no size this store takes.`,
      // For an image whose slot is known but whose dimensions do not suit it: 500, 500 and "Phone"
      // give "500 × 500 is not a size the store takes for Phone." Naming the slot matters, since
      // the same dimensions may be accepted for another one.
      size_fail: ({ width, height, slot }: { width: number; height: number; slot: string }) =>
        `${width} × ${height} is not a size the store takes for ${slot}.`,
      // Width comes before height, as in the two texts above, and the slot shows which group the
      // image was accepted for: 1080, 1920 and "Phone" give "1080 × 1920, accepted for Phone."
      size_pass: ({ width, height, slot }: { width: number; height: number; slot: string }) =>
        `${width} × ${height}, accepted for ${slot}.`,
      recommended_miss:
        'Uploads, but misses the 9:16 or 16:9 shape (1080 to 7680 px) recommended for large screens.',
      // One text covers too few and too many, because it gives the whole range: with min 2 and max
      // 8, a count of 0 and a count of 9 are both explained by "the store takes 2 to 8."
      count_fail: ({ count, min, max }: { count: number; min: number; max: number }) =>
        `${count} images: the store takes ${min} to ${max}.`,
      // Takes the same three values as count_fail, but here the range is mere background and goes
      // in parentheses: 5, 2 and 8 give "5 images (the store takes 2 to 8)." Both ends belong to
      // the range, so 2 and 8 pass as well.
      count_pass: ({ count, min, max }: { count: number; min: number; max: number }) =>
        `${count} images (the store takes ${min} to ${max}).`,
      // Gives the threshold without saying how many images there are, so the sentence stays true
      // whether or not it is reached; the status beside it has to tell which. 4 gives "At least 4
      // are needed to be shown in promotions."
      promotion: ({ min }: { min: number }) => `At least ${min} are needed to be shown in promotions.`,
      required_met: 'Present.',
      // Several missing slots are joined into one text before the call. They stand directly before
      // the word "images", so labels fit there and whole sentences do not: "Phone" gives "Missing:
      // the store needs Phone images." The opposite case, required_met, has nothing to name and is
      // a plain string.
      required_missing: ({ slots }: { slots: string }) => `Missing: the store needs ${slots} images.`,
      // Belongs to the `render` rule: an image that was never drawn has no file whose format or
      // size could be judged, so the cause is what remains to report. The error is text already
      // and comes last, as in the studio's save_failed.
      render_failed: ({ error }: { error: string }) => `Could not be rendered: ${error}`,
    },
    preview: {
      theme_label: 'Store page theme',
      light: 'Light',
      dark: 'Dark',
      app_store: 'App Store: search result',
      google_play: 'Google Play: the listing',
      app_name: 'Your app',
      app_kind: 'App',
      get: 'Get',
      install: 'Install',
      // Numbers the images as they stand in the store preview and leaves out the total, unlike the
      // thumbnail label of screenshot_set: 2 gives "Screenshot 2". The number is printed as
      // passed, so the first image needs a 1, not its index 0.
      screenshot: ({ number }: { number: number }) => `Screenshot ${number}`,
      feature_graphic: 'Feature graphic',
      carousel: 'Screenshots',
      no_iphone: 'No iPhone screenshots at this store size.',
      no_feature_graphic: 'No feature graphic.',
      no_phone: 'No phone screenshots at this store size.',
    },
  },
  // What the user is told when something fails: the error views, the start-up
  // failure page and the message bars (what failed and what to do).
  errors: {
    network_title: 'Network Error',
    network_description: 'Sorry, the network is unavailable. Please try again later.',
    unknown_title: 'An Unknown Error Occurred',
    unknown_description: 'Sorry, the app ran into a problem. We are working on a fix.',
    try_again: 'Try Again',
    startup_title: 'Casmora Could Not Start',
    startup_description: 'Please try again. If that does not help, close the app and open it again.',
    messages: {
      network: 'Cannot reach the server. Check your connection and try again.',
      not_an_image: 'This file is not an image. Please choose a screenshot.',
      screenshot_unreadable: 'The screenshot could not be opened. Please choose another one.',
      render_failed: 'The mockup could not be drawn. Try again or choose another screenshot.',
      render_timeout: 'Drawing the mockup took too long. Please try again.',
      album_failed: 'Failed to save to album. Please try again.',
      album_permission:
        'No permission to save to photo album. Allow storage access when asked, or in the system settings.',
      template_damaged: 'This template file is damaged. Download it again or choose another device.',
      load_failed: 'The device could not be opened. Please try again.',
      export_failed: 'The template could not be exported. Please try again.',
      download_failed: 'The download failed. Please try again.',
    },
  },
  // Screen-reader labels of the icon buttons.
  a11y: {
    menu: 'Menu',
    back: 'Back',
    save: 'Save',
    add: 'Add',
    close: 'Close',
    more: 'More',
    remove_frame: 'Remove frame',
    shuffle: 'Next frame',
    frame_color: 'Frame color',
    current: 'Current device',
    make_current: 'Make current device',
    background_color: 'Background color',
    loading: 'Loading',
    brightness: 'Brightness',
    caption: 'Caption',
  },
  // Writes that fail because the device has no room left.
  storage: {
    full: 'Not enough storage space: free up some space on the device and try again',
  },
};
